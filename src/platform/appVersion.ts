import { buildConfigDoor } from './buildConfig';
import { deviceDoor } from './device';

/** The installed build number (Android version code); 0 when absent, unparsable or unreadable. */
export function getNativeBuild(): number {
  try {
    const text = deviceDoor.get().facts().nativeBuild;
    if (!text) return 0;
    const n = parseInt(text, 10);
    return Number.isFinite(n) ? n : 0;
  } catch {
    return 0;
  }
}

/** The build configuration's version, else the installed package's, else an em dash. */
export function getVersionName(): string {
  try {
    const fromBuild = buildConfigDoor.get().version();
    if (fromBuild) return fromBuild;
  } catch {
    // fall through to the package's own version name
  }
  try {
    const fromPackage = deviceDoor.get().facts().appVersion;
    if (fromPackage) return fromPackage;
  } catch {
    // neither source is readable
  }
  return '—';
}

/** "v<version>[(build:<n>)] @<operator>"; without an operator name the " @" part is left out. */
export function versionLabel(operatorName: string): string {
  const build = getNativeBuild();
  const operator = operatorName.trim();
  return `v${getVersionName()}${build > 0 ? `(build:${build})` : ''}${operator ? ` @${operator}` : ''}`;
}
