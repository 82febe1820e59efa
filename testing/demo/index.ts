// The demo world and the servers loaded with it (see world.ts and servers.ts).
export * from './world';
export * from './servers';
