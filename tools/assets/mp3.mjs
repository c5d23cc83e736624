// @ts-check
// Mono CBR MP3 encoding with a gapless "Info" frame in front.
// The encoder puts ~1105 samples of silence before the sound and pads the end; the Info
// frame records how many, so decoders that read it (browsers' Web Audio among them) trim
// both. That removes start latency from every effect and lets the roll loop join up.
import { Mp3Encoder } from '@breezystack/lamejs';

const ENCODER_DELAY = 576; // lamejs's fixed lead-in; decoders add their own 529 on top
const FRAME_SAMPLES = 576; // MPEG-2 layer III
const BITRATES = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
const RATES = [22050, 24000, 16000];

/**
 * CRC-16 as used by the Info tag (polynomial 0x8005, reflected, initial 0).
 * @param {Uint8Array} bytes
 */
export function crc16(bytes, crc = 0) {
  for (const b of bytes) {
    crc ^= b;
    for (let k = 0; k < 8; k++) crc = crc & 1 ? (crc >>> 1) ^ 0xa001 : crc >>> 1;
  }
  return crc;
}

/**
 * Splits an MPEG-2 layer III stream into frames by walking the frame headers.
 * @param {Buffer} buf
 */
export function frames(buf) {
  const out = [];
  for (let at = 0; at < buf.length;) {
    if (buf[at] !== 0xff || (buf[at + 1] & 0xfe) !== 0xf2) throw new Error(`no frame at ${at}`);
    const kbps = BITRATES[buf[at + 2] >> 4];
    const rate = RATES[(buf[at + 2] >> 2) & 3];
    const len = Math.floor((72000 * kbps) / rate) + ((buf[at + 2] >> 1) & 1);
    out.push(buf.subarray(at, at + len));
    at += len;
  }
  return out;
}

/**
 * @param {Buffer} first  the first audio frame, whose header the Info frame copies
 * @param {Buffer} audio
 * @param {number} audioFrames
 * @param {number} sampleCount
 * @param {number} kbps
 */
function infoFrame(first, audio, audioFrames, sampleCount, kbps) {
  const frame = Buffer.alloc(first.length);
  first.copy(frame, 0, 0, 4);
  frame[2] &= ~0x02; // no padding slot, so the frame keeps its nominal size
  let o = 4 + 9; // header, then mono MPEG-2 side info (all zero: no audio)
  o += frame.write('Info', o, 'latin1');
  o = frame.writeUInt32BE(0x3, o); // fields present: frame count, byte count
  o = frame.writeUInt32BE(audioFrames, o);
  o = frame.writeUInt32BE(frame.length + audio.length, o);
  o += frame.write('LAME3.98r', o, 'latin1');
  frame[o++] = 0x01; // tag revision 0, CBR
  o += 1 + 4 + 2 + 2 + 1; // lowpass, replay gain, flags: unknown
  frame[o++] = kbps;
  const padding = audioFrames * FRAME_SAMPLES - ENCODER_DELAY - sampleCount;
  if (padding < 0 || padding > 4095) throw new Error(`padding ${padding} does not fit the tag`);
  frame.writeUIntBE((ENCODER_DELAY << 12) | padding, o, 3);
  o += 3 + 1 + 1 + 2; // delay/padding, misc, gain, preset
  o = frame.writeUInt32BE(frame.length + audio.length, o);
  o = frame.writeUInt16BE(crc16(audio), o);
  frame.writeUInt16BE(crc16(frame.subarray(0, o)), o);
  return frame;
}

/**
 * Encodes samples in [-1, 1] to an MP3 file, Info frame first.
 * @param {ArrayLike<number>} wave
 * @param {number} rate
 * @param {number} kbps
 */
export function encodeMp3(wave, rate, kbps) {
  const pcm = Int16Array.from(wave, (v) => Math.round(Math.max(-1, Math.min(1, v)) * 32767));
  const enc = new Mp3Encoder(1, rate, kbps);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152)
    parts.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  parts.push(enc.flush());
  const audio = Buffer.concat(parts.map((p) => Buffer.from(p.buffer, p.byteOffset, p.length)));
  const list = frames(audio);
  return Buffer.concat([infoFrame(list[0], audio, list.length, pcm.length, kbps), audio]);
}
