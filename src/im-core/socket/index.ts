export * from './framing';
export * from './ImSocket';
export * from './registry';
export { isLoopbackHost, parseWsUrl, wsUrlRefusal } from './wsUrl';
