// On the phone every screen is part of the one bundle; the web build splits them off (parts.web.ts).
export * from './appParts';
