// Makes the stand-in's feed video: three seconds of an animated canvas with a tone, recorded by Chromium's
// MediaRecorder as WebM (VP8 and Opus). Run once: npx tsx scripts/make-feed-clip.mjs; the file is committed.
/* global document, AudioContext, MediaStream, MediaRecorder, requestAnimationFrame */
import { chromium } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { findChromium } from '../tests/e2e/chromium.ts';

const OUT = 'testbed/backend/media/feed-clip.webm';
/**
 * Without this flag the page's AudioContext would stay suspended, as nobody clicks in it, and the
 * tone would not sound.
 */
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--autoplay-policy=no-user-gesture-required'] });
const page = await browser.newPage();
/**
 * Runs inside the page, so it sees none of this script's variables and can return only
 * serialisable values: hence base64 text, not a Blob.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.createElement('canvas');
  canvas.width = 320;
  canvas.height = 240;
  const g = canvas.getContext('2d');
  const audio = new AudioContext();
  const tone = audio.createOscillator();
  const gain = audio.createGain();
  gain.gain.value = 0.05;
  // The tone ends in a stream, not the speakers, so its audio track can join the canvas's video
  // track.
  const sink = audio.createMediaStreamDestination();
  tone.connect(gain).connect(sink);
  tone.start();
  const stream = new MediaStream([...canvas.captureStream(25).getVideoTracks(), ...sink.stream.getAudioTracks()]);
  const recorder = new MediaRecorder(stream, { mimeType: 'video/webm;codecs=vp8,opus', videoBitsPerSecond: 300_000 });
  const parts = [];
  recorder.ondataavailable = (e) => parts.push(e.data);
  const started = performance.now();
  const draw = () => {
    const t = (performance.now() - started) / 1000;
    // The hue turns 120 degrees a second: 120 at one second, 240 at two, back to 0 at three.
    g.fillStyle = `hsl(${(t * 120) % 360}, 70%, 55%)`;
    g.fillRect(0, 0, 320, 240);
    g.fillStyle = 'white';
    g.beginPath();
    g.arc(160 + Math.cos(t * 3) * 90, 120 + Math.sin(t * 3) * 70, 28, 0, Math.PI * 2);
    g.fill();
    g.font = 'bold 28px sans-serif';
    g.fillText(`${t.toFixed(1)} s`, 20, 40);
    // Drawing outlasts the three-second recording a little, so frames keep coming until the
    // recorder stops.
    if (t < 3.2) requestAnimationFrame(draw);
  };
  draw();
  recorder.start(250);
  await new Promise((r) => setTimeout(r, 3000));
  // The recorder delivers its last chunk before onstop fires, so waiting for it makes parts
  // complete.
  await new Promise((r) => { recorder.onstop = r; recorder.stop(); });
  tone.stop();
  const bytes = new Uint8Array(await new Blob(parts, { type: 'video/webm' }).arrayBuffer());
  let text = '';
  // One character per byte, all below 256, which is what btoa accepts.
  for (const b of bytes) text += String.fromCharCode(b);
  return btoa(text);
});
writeFileSync(OUT, Buffer.from(base64, 'base64'));
console.log(`${OUT}: ${Buffer.from(base64, 'base64').length} bytes`);
await browser.close();
