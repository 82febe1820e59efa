// The pbim message set: generated code, our UTF-8 codec for the wire layer, and the few encoders
// where our server's wire form differs from the generator's.
import { configureTextEncoding } from '@bufbuild/protobuf/wire';

import './packed';
import { checkUtf8, decodeUtf8, encodeUtf8, encodeUtf8Into } from './utf8';

// The phone's engine may lack TextDecoder; one codec on every engine keeps the phone and the tests alike.
configureTextEncoding({ checkUtf8, decodeUtf8, encodeUtf8, encodeUtf8Into });

export * from './generated/pbim';
