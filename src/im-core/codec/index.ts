// The IM route codec: plain records in, request bodies out; reply and push bodies in, plain records out.
export { decodeVarint, encodeVarint } from '@/im-core/socket/framing';
export * from './core';
export * from './feed';
export * from './pushRoutes';
export type { ImChatInput, ImChatRecord, ImRoomInput, ImRoomRecord, ImUserInput, ImUserRecord, PartialRecord } from './records';
export * from './rooms';
export * from './routes';
export * from './social';
