// The audited pure-JS ciphers and hashes, in one module so the web build can fetch them apart from its first screen.
export { gcm } from '@noble/ciphers/aes.js';
export { x25519 } from '@noble/curves/ed25519.js';
export { hkdf } from '@noble/hashes/hkdf.js';
export { hmac } from '@noble/hashes/hmac.js';
export { sha256 } from '@noble/hashes/sha2.js';
