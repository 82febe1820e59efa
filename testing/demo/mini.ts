// Mini-apps the demo user can open, with the ones used recently.
import type { MediaShelf } from './media';

export interface DemoMiniApp {
  appKey: string;
  name: string;
  icon: string;
  /** The page the host opens; on the file server, so nothing leaves the machine. */
  url: string;
  desc: string;
}

export interface DemoMiniSeed {
  apps: DemoMiniApp[];
  /** App keys, most recent first. */
  recent: string[];
}

export function buildMini(media: MediaShelf): DemoMiniSeed {
  const apps = [
    ['weather', '天气', '未来七天天气预报'],
    ['shop', '沃拉小店', '好物推荐'],
    ['notes', '便签', '随手记'],
    ['game2048', '2048', '休闲小游戏'],
  ].map(([appKey, name, desc], i) => ({
    appKey,
    name,
    desc,
    icon: media.picture(`mini/${appKey}.png`, 64, 64, 3 * i + 1),
    url: media.text(`mini/${appKey}/index.html`, `<!doctype html><meta charset="utf-8"><title>${name}</title><h1>${name}</h1>`, 'text/html; charset=utf-8'),
  }));
  return { apps, recent: ['shop', 'weather'] };
}
