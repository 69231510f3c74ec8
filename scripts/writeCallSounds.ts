// Writes the call sounds under renderer/public/static/voice/: the ring that
// loops while a call is set up (call.wav), the hang-up tone (closecall.mp3)
// and the hold tone (holdsyscall.wav). The tones are computed here; the MP3
// is written frame by frame as MPEG-1 Layer III, each granule one spectral
// line, which any decoder turns into a clean tone. Run it by hand after
// changing a tone: `npx tsx scripts/writeCallSounds.ts`.
import fs from 'node:fs';
import path from 'node:path';
import { pcm16Wav } from '../core/demo/mediaAssets';

const VOICE = path.join(import.meta.dirname, '..', 'renderer', 'public', 'static', 'voice');
const WAV_RATE = 16000;

/** `seconds` of a tone of `hz` (0: silence), faded in and out over 10 ms so no edge clicks. */
function tone(hz: number, seconds: number, level = 0.35): Float32Array {
  const n = Math.round(seconds * WAV_RATE);
  const fade = Math.round(0.01 * WAV_RATE);
  const out = new Float32Array(n);
  if (!hz) return out;
  for (let i = 0; i < n; i++) {
    const edge = Math.min(1, i / fade, (n - 1 - i) / fade);
    out[i] = level * edge * Math.sin((2 * Math.PI * hz * i) / WAV_RATE);
  }
  return out;
}

function joined(parts: Float32Array[]): Float32Array {
  const out = new Float32Array(parts.reduce((sum, p) => sum + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

/** 16-bit mono PCM in a RIFF file. */
function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  return pcm16Wav(data, WAV_RATE);
}

class Bits {
  private readonly bytes: number[] = [];
  private acc = 0;
  private count = 0;
  put(value: number, width: number): void {
    for (let i = width - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.count === 8) {
        this.bytes.push(this.acc);
        this.acc = 0;
        this.count = 0;
      }
    }
  }
  padTo(byteLength: number): Buffer {
    if (this.count) this.put(0, 8 - this.count);
    while (this.bytes.length < byteLength) this.bytes.push(0);
    return Buffer.from(this.bytes);
  }
}

// MPEG-1 Layer III, 44.1 kHz mono at 64 kbit/s without CRC or padding: 208-byte frames of two 576-sample granules.
const MP3_RATE = 44100;
const FRAME_BYTES = 208;
const FRAME_HEADER = [0xff, 0xfb, 0x50, 0xc0];

/**
 * One frame; each granule is silent or holds the single spectral line
 * `line` at quantised value 1, coded with Huffman table 1 (pairs: "1" for
 * (0,0), "001" and a sign for (0,1), "01" and a sign for (1,0)).
 */
function mp3Frame(line: number | null, globalGain: number): Buffer {
  const pairs = line === null ? 0 : Math.floor(line / 2) + 1;
  const huffmanBits = line === null ? 0 : (pairs - 1) + (line % 2 ? 3 : 2) + 1;
  const bits = new Bits();
  FRAME_HEADER.forEach((b) => bits.put(b, 8));
  bits.put(0, 9); // main_data_begin: no bit reservoir
  bits.put(0, 5); // private bits
  bits.put(0, 4); // scfsi
  for (let granule = 0; granule < 2; granule++) {
    bits.put(huffmanBits, 12); // part2_3_length (no scale factors: scalefac_compress 0)
    bits.put(pairs, 9); // big_values
    bits.put(globalGain, 8);
    bits.put(0, 4); // scalefac_compress
    bits.put(0, 1); // window_switching_flag: long blocks
    for (let region = 0; region < 3; region++) bits.put(1, 5); // table_select
    bits.put(0, 4); // region0_count
    bits.put(0, 3); // region1_count
    bits.put(0, 3); // preflag, scalefac_scale, count1table_select
  }
  for (let granule = 0; granule < 2 && line !== null; granule++) {
    for (let pair = 0; pair < pairs - 1; pair++) bits.put(1, 1);
    if (line % 2) bits.put(0b001, 3);
    else bits.put(0b01, 2);
    bits.put(0, 1); // sign: positive
  }
  return bits.padTo(FRAME_BYTES);
}

/** Tone and silence spans as MP3 frames; the line nearest `hz` in the first subband carries the tone. */
function mp3(spans: Array<{ hz: number; seconds: number }>): Buffer {
  const frameSeconds = 1152 / MP3_RATE;
  const frames: Buffer[] = [];
  for (const { hz, seconds } of spans) {
    const line = hz ? Math.round((hz * 576) / (MP3_RATE / 2) - 0.5) : null;
    for (let i = 0; i < Math.round(seconds / frameSeconds); i++) frames.push(mp3Frame(line, 200));
  }
  return Buffer.concat(frames);
}

fs.mkdirSync(VOICE, { recursive: true });
// Ring-back: 450 Hz, one second on, two off; the player loops it.
fs.writeFileSync(path.join(VOICE, 'call.wav'), wav(joined([tone(450, 1), tone(0, 2)])));
// Hold: two short beeps.
fs.writeFileSync(path.join(VOICE, 'holdsyscall.wav'), wav(joined([tone(450, 0.2), tone(0, 0.2), tone(450, 0.2), tone(0, 0.4)])));
// Hang-up: three short busy beeps.
fs.writeFileSync(
  path.join(VOICE, 'closecall.mp3'),
  mp3([
    { hz: 0, seconds: 0.05 },
    { hz: 450, seconds: 0.35 },
    { hz: 0, seconds: 0.35 },
    { hz: 450, seconds: 0.35 },
    { hz: 0, seconds: 0.35 },
    { hz: 450, seconds: 0.35 },
    { hz: 0, seconds: 0.1 },
  ]),
);
