// The pbim message set: generated code, our UTF-8 codec for the wire layer, the few encoders where
// our server's wire form differs from the generator's, and a reader and writer that keep int64
// fields off the BigInt path, a measured writer for the send path's `ChatInfo` and `ChatReq`, and a one-pass reader for
// the chat messages the receive path reads.
import { configureTextEncoding } from '@bufbuild/protobuf/wire';

import { installFastChatRead } from './chatRead';
import { installFastChatWire } from './chatWire';
import * as generated from './generated/pbim';
import './packed';
import { checkUtf8, decodeText, encodeUtf8, encodeUtf8Into } from './utf8';
import { installFastWire } from './wire';

// The phone's engine may lack TextDecoder; one codec on every engine keeps the phone and the tests alike.
configureTextEncoding({ checkUtf8, decodeUtf8: decodeText, encodeUtf8, encodeUtf8Into });

installFastWire(Object.values(generated));
installFastChatWire();
installFastChatRead();

export * from './generated/pbim';
