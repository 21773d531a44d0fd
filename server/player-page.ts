// Our own video player: a short looping animation of a rider on the road, with play, pause and full screen.
// Its script and style are the same for every clip (what differs is in the page's data- attributes), so
// the page's policy allows exactly them by their hashes: no inline script or style of any other kind runs.
//
// The app frames its players side by side in opaque origins. A player that starts tells its sibling frames
// (through parent.frames and postMessage), and they pause, so one plays at a time. Only the first frame of
// the page starts by itself, and only when no sibling is playing already; the others wait for a tap, as
// every player does under prefers-reduced-motion.
import { createHash } from 'node:crypto';

import type { RiderLang, RiderTexts } from './rider-texts.ts';

/**
 * The [hidden] rule is needed because display:flex on .bar would otherwise beat the browser's own
 * rule for the hidden attribute. Nothing here may vary with the clip or language, because the
 * policy hashes this exact text.
 */
const STYLE = `html,body{margin:0;height:100%;background:#000;color:#fff;font-family:sans-serif;overflow:hidden}
canvas{display:block;width:100%;height:100%;object-fit:cover}
.bar{position:absolute;left:0;right:0;bottom:0;display:flex;gap:6px;align-items:center;padding:3px 6px;background:rgba(0,0,0,.5)}
.bar[hidden]{display:none}
button{min-width:44px;min-height:28px;padding:0 8px;border:0;border-radius:4px;background:rgba(255,255,255,.9);color:#000;font-size:12px;font-weight:bold}
button:focus-visible{outline:3px solid #ffd54f;outline-offset:1px}
.name{flex:1;overflow:hidden;white-space:nowrap;text-overflow:ellipsis;font-size:12px}`;

/**
 * Clock t advances by at most 0.05 s a frame, so a tab that was in the background resumes without
 * a jump. Hills and road dashes wrap with a double modulo because JavaScript's remainder keeps the
 * sign: at t = 1 hill 0 is at -40, becomes 760 and is drawn at x = 680. Messages count only from a
 * sibling frame. An 'ask' is answered while playing, and any 'playing' sets answered, which
 * cancels the first frame's start after 150 ms. Of two that play, one stops itself or is sent
 * 'pause'.
 */
const SCRIPT = `(function () {
  var canvas = document.getElementById('screen');
  var g = canvas.getContext('2d');
  var colour = document.body.getAttribute('data-colour');
  var play = document.getElementById('play');
  var playing = false, byRider = false, t = 0, last = 0, frameRequest = 0;
  var stillWanted = window.matchMedia && window.matchMedia('(prefers-reduced-motion: reduce)').matches;
  function wheel(x, y, r, turn) {
    g.lineWidth = 6; g.strokeStyle = '#111'; g.beginPath(); g.arc(x, y, r, 0, Math.PI * 2); g.stroke();
    g.lineWidth = 2; g.strokeStyle = '#ccc';
    for (var i = 0; i < 5; i++) {
      var a = turn + (i * Math.PI * 2) / 5;
      g.beginPath(); g.moveTo(x, y); g.lineTo(x + Math.cos(a) * r, y + Math.sin(a) * r); g.stroke();
    }
  }
  function draw() {
    var w = canvas.width, h = canvas.height;
    var sky = g.createLinearGradient(0, 0, 0, h);
    sky.addColorStop(0, '#7fb8e8'); sky.addColorStop(1, '#dcefff');
    g.fillStyle = sky; g.fillRect(0, 0, w, h);
    g.fillStyle = '#3d8b3d';
    for (var k = 0; k < 6; k++) {
      var hx = ((k * 160 - t * 40) % (w + 160) + w + 160) % (w + 160) - 80;
      g.beginPath(); g.arc(hx, h * 0.62, 70, Math.PI, 0); g.fill();
    }
    g.fillStyle = '#444'; g.fillRect(0, h * 0.62, w, h * 0.38);
    g.fillStyle = '#fff';
    for (var d = 0; d < 8; d++) g.fillRect(((d * 100 - t * 220) % w + w) % w, h * 0.8, 50, 6);
    var bob = Math.sin(t * 12) * 2, x = w * 0.45, y = h * 0.74 + bob;
    wheel(x - 60, y, 28, t * 14); wheel(x + 60, y, 28, t * 14);
    g.fillStyle = colour;
    g.beginPath(); g.moveTo(x - 60, y - 20); g.lineTo(x - 20, y - 55); g.lineTo(x + 40, y - 55); g.lineTo(x + 70, y - 25); g.lineTo(x + 10, y - 15); g.closePath(); g.fill();
    g.fillStyle = '#222'; g.beginPath(); g.arc(x + 5, y - 95, 16, 0, Math.PI * 2); g.fill();
    g.fillRect(x - 10, y - 82, 24, 30);
  }
  function frame(now) {
    t += Math.min(0.05, (now - last) / 1000 || 0);
    last = now; draw();
    frameRequest = playing ? requestAnimationFrame(frame) : 0;
  }
  function show() {
    play.textContent = play.getAttribute(playing ? 'data-pause' : 'data-play');
    document.body.setAttribute('data-state', playing ? 'playing' : 'paused');
  }
  // The other frames of the page that holds this one.
  function siblings() {
    var list = [];
    try {
      if (window.parent === window) return list;
      for (var i = 0; i < window.parent.frames.length; i++)
        if (window.parent.frames[i] !== window) list.push(window.parent.frames[i]);
    } catch (e) {}
    return list;
  }
  function ownPlace() {
    try {
      for (var i = 0; i < window.parent.frames.length; i++) if (window.parent.frames[i] === window) return i;
    } catch (e) {}
    return 0;
  }
  function tell(to, what) {
    try { to.postMessage({ torvikPlayer: what, place: ownPlace(), byRider: byRider }, '*'); } catch (e) {}
  }
  function start(rider) {
    byRider = rider;
    if (!playing) { playing = true; last = performance.now(); frameRequest = requestAnimationFrame(frame); }
    show();
    siblings().forEach(function (other) { tell(other, 'playing'); });
  }
  function stop() {
    playing = false; byRider = false;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0; show();
  }
  var answered = false;
  window.addEventListener('message', function (event) {
    var data = event.data;
    if (!data || typeof data.torvikPlayer !== 'string' || siblings().indexOf(event.source) < 0) return;
    if (data.torvikPlayer === 'ask') { if (playing) tell(event.source, 'playing'); return; }
    if (data.torvikPlayer === 'pause') { stop(); return; }
    if (data.torvikPlayer !== 'playing') return;
    answered = true;
    if (!playing) return;
    // A rider's tap always wins; of two that started by themselves, the first in the page plays on.
    if (data.byRider || (!byRider && data.place < ownPlace())) stop();
    else tell(event.source, 'pause');
  });
  play.addEventListener('click', function () { if (playing) stop(); else start(true); });
  document.getElementById('full').addEventListener('click', function () {
    if (document.fullscreenElement) document.exitFullscreen();
    else if (document.documentElement.requestFullscreen) document.documentElement.requestFullscreen().catch(function () {});
  });
  draw(); show();
  // The controls show once they answer: a tap before this script has run would be lost.
  document.querySelector('.bar').hidden = false;
  // Only the page's first frame starts by itself, and only if no other is playing already.
  if (stillWanted || ownPlace() !== 0) return;
  var others = siblings();
  if (others.length === 0) { start(false); return; }
  others.forEach(function (other) { tell(other, 'ask'); });
  setTimeout(function () { if (!answered && !playing) start(false); }, 150);
})();`;

/**
 * Makes a Content-Security-Policy hash source, with the single quotes its grammar requires. The
 * browser hashes the text between the tags the same way, so even one added space or line break
 * there would block the script or style.
 */
const hash = (text: string): string => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The player page's policy: its own script and style only, framed by the app's own origins only. */
export function playerPolicy(framers: readonly string[]): string {
  // Because default-src is 'none', anything the page might load later (an image, a font, a fetch)
  // needs its own directive here first. The style hash does not cover style attributes, so the
  // markup has none. Each framer must be one complete source without spaces or semicolons, since
  // they are joined by spaces.
  return [
    "default-src 'none'",
    `script-src ${hash(SCRIPT)}`,
    `style-src ${hash(STYLE)}`,
    "base-uri 'none'",
    "form-action 'none'",
    `frame-ancestors ${framers.join(' ')}`,
  ].join('; ');
}

const CLIP_COLOURS = ['#d71e2f', '#14264b', '#2e7d32', '#ef6c00', '#6a1b9a', '#00838f'];

function escapeHtml(text: string): string {
  // The ampersand must go first: later it would escape the ampersands that the other steps insert,
  // and the rider would see the entities as text. Single quotes are left alone, so a result fits
  // element text or a double-quoted attribute, not a single-quoted one.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Uses the same STYLE and SCRIPT constants that playerPolicy hashes, so page and policy change
 * together. lang goes in unescaped because its type allows just 'en' and 'ms'; the title and the
 * button texts are escaped.
 */
export function playerPage(title: string, clip: number, lang: RiderLang, say: RiderTexts['player']): string {
  // Clips count from 1 and the colours repeat after six: clip 2 gets index 1, clip 7 gets index 0
  // again. For clip 0 the index is -1, which no entry has, so the fallback gives the first colour.
  const colour = CLIP_COLOURS[(clip - 1) % CLIP_COLOURS.length] ?? '#d71e2f';
  const name = escapeHtml(title);
  // The script looks up screen, play, full and .bar as soon as it runs, so it has to stay below
  // them in the body. The play button carries both of its words in data- attributes, so that
  // show() can swap them without knowing the language.
  return `<!doctype html>
<html lang="${lang}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${name}</title>
<style>${STYLE}</style></head>
<body data-colour="${colour}">
<canvas id="screen" width="640" height="360" role="img" aria-label="${name}"></canvas>
<div class="bar" hidden><button id="play" type="button" data-play="${escapeHtml(say.play)}" data-pause="${escapeHtml(say.pause)}">${escapeHtml(say.play)}</button><span class="name">${name}</span><button id="full" type="button">${escapeHtml(say.fullScreen)}</button></div>
<script>${SCRIPT}</script>
</body></html>
`;
}
