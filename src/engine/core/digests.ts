// Text digests as lower-case hexadecimal, for the registry's construction inputs.
import { md5 } from '@noble/hashes/legacy';
import { sha256 } from '@noble/hashes/sha2';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils';

export type TextDigest = (text: string) => string;

export const md5Hex: TextDigest = (text) => bytesToHex(md5(utf8ToBytes(text)));
export const sha256Hex: TextDigest = (text) => bytesToHex(sha256(utf8ToBytes(text)));
