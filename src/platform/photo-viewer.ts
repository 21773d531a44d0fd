import { Capacitor } from '@capacitor/core';

import common from '../app/own-texts/common.json';
import forms from '../app/own-texts/forms.json';
import { holdTapsAfterClosing } from '../providers/field-limits';
import { injectStyles } from './page-styles';

/** The viewer's own words, in the language the page is in (its `lang`, which follows the app's). */
function viewerTexts() {
  const code = document.documentElement.lang === 'ms' ? 'ms' : 'en';
  return { photo: forms[code].viewerPhoto, close: common[code].close };
}

/** How far the browser viewer lets a picture be zoomed. */
export const MAX_ZOOM = 4;
/** The zoom a double tap or double click jumps to. */
const DOUBLE_TAP_ZOOM = 2.5;

export interface ZoomState {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

interface Point {
  readonly x: number;
  readonly y: number;
}

function distance(a: Point, b: Point): number {
  return Math.hypot(a.x - b.x, a.y - b.y);
}

function clamp(value: number, low: number, high: number): number {
  return Math.min(high, Math.max(low, value));
}

/**
 * Pinch zoom and panning of one picture, from pointer events. Two pointers zoom between 1 and
 * MAX_ZOOM; one pointer pans a zoomed picture, never further than its edges; back at scale 1 the
 * picture is centred again.
 */
export class ZoomGesture {
  private readonly pointers = new Map<number, Point>();
  private pinch?: { distance: number; scale: number };
  private current: ZoomState = { scale: 1, x: 0, y: 0 };

  /** `size` tells the stage's width and height, which limit the panning. */
  constructor(private readonly size: () => { width: number; height: number }) {}

  get state(): ZoomState {
    return this.current;
  }

  down(id: number, point: Point): void {
    this.pointers.set(id, point);
    if (this.pointers.size === 2) {
      const [a, b] = [...this.pointers.values()];
      this.pinch = { distance: Math.max(1, distance(a, b)), scale: this.current.scale };
    }
  }

  move(id: number, point: Point): void {
    const previous = this.pointers.get(id);
    if (!previous) return;
    this.pointers.set(id, point);
    if (this.pinch && this.pointers.size >= 2) {
      const [a, b] = [...this.pointers.values()];
      this.set({ ...this.current, scale: (this.pinch.scale * distance(a, b)) / this.pinch.distance });
    } else if (this.pointers.size === 1 && this.current.scale > 1) {
      this.set({
        ...this.current,
        x: this.current.x + point.x - previous.x,
        y: this.current.y + point.y - previous.y,
      });
    }
  }

  up(id: number): void {
    this.pointers.delete(id);
    if (this.pointers.size < 2) this.pinch = undefined;
  }

  /** A double tap zooms in, or back out when already zoomed. */
  toggle(): void {
    this.set({ scale: this.current.scale > 1 ? 1 : DOUBLE_TAP_ZOOM, x: 0, y: 0 });
  }

  /** A zoom step of the mouse wheel or a touchpad pinch; `factor` above 1 zooms in. */
  zoomBy(factor: number): void {
    this.set({ ...this.current, scale: this.current.scale * factor });
  }

  private set(next: ZoomState): void {
    const scale = clamp(next.scale, 1, MAX_ZOOM);
    const { width, height } = this.size();
    const limitX = ((scale - 1) * width) / 2;
    const limitY = ((scale - 1) * height) / 2;
    this.current = {
      scale,
      x: scale === 1 ? 0 : clamp(next.x, -limitX, limitX),
      y: scale === 1 ? 0 : clamp(next.y, -limitY, limitY),
    };
  }
}

const STYLE_ID = 'torvik-photo-viewer-style';
const STYLES = `
ion-modal.torvik-photo-viewer { --width: 100%; --height: 100%; --border-radius: 0; --background: #000; }
.torvik-photo-viewer__stage { position: absolute; inset: 0; overflow: hidden; touch-action: none;
  display: flex; align-items: center; justify-content: center; user-select: none; }
.torvik-photo-viewer__image { max-width: 100%; max-height: 100%; object-fit: contain;
  transform-origin: center center; will-change: transform; -webkit-user-drag: none; pointer-events: none; }
.torvik-photo-viewer__title { position: absolute; top: 0; left: 0; right: 56px; margin: 0;
  padding: calc(14px + env(safe-area-inset-top, 0px)) 16px 14px; color: #fff; font-size: 17px;
  font-weight: 600; white-space: nowrap; overflow: hidden; text-overflow: ellipsis; pointer-events: none; }
.torvik-photo-viewer__close { position: absolute; top: calc(6px + env(safe-area-inset-top, 0px)); right: 6px;
  width: 44px; height: 44px; border: 0; border-radius: 22px; background: rgba(0, 0, 0, 0.45); color: #fff;
  font-size: 30px; line-height: 44px; cursor: pointer; }
.torvik-photo-viewer__close:focus-visible { outline: 3px solid #4da3ff; outline-offset: 2px; }
`;

/** Binds pinch zoom, panning and double tap to the stage and the picture in it. */
function bindZoom(stage: HTMLElement, image: HTMLImageElement): void {
  const gesture = new ZoomGesture(() => ({ width: stage.clientWidth, height: stage.clientHeight }));
  const render = () => {
    const { scale, x, y } = gesture.state;
    image.style.transform = `translate(${x}px, ${y}px) scale(${scale})`;
  };
  let lastTap = 0;
  stage.addEventListener('pointerdown', (event) => {
    stage.setPointerCapture?.(event.pointerId);
    gesture.down(event.pointerId, { x: event.clientX, y: event.clientY });
    // Touch has no double click: two taps within 300 ms count as one.
    if (event.pointerType === 'touch') {
      if (event.timeStamp - lastTap < 300) {
        gesture.toggle();
        render();
        lastTap = 0;
      } else {
        lastTap = event.timeStamp;
      }
    }
  });
  stage.addEventListener('pointermove', (event) => {
    gesture.move(event.pointerId, { x: event.clientX, y: event.clientY });
    render();
  });
  for (const type of ['pointerup', 'pointercancel', 'lostpointercapture'] as const) {
    stage.addEventListener(type, (event) => gesture.up(event.pointerId));
  }
  stage.addEventListener('dblclick', () => {
    gesture.toggle();
    render();
  });
  stage.addEventListener(
    'wheel',
    (event) => {
      event.preventDefault();
      gesture.zoomBy(Math.exp(-event.deltaY / 300));
      render();
    },
    { passive: false },
  );
}

/** The browser's viewer: a full-screen Ionic modal, so the back button closes it like any overlay. */
async function showInBrowser(img: string, title: string): Promise<void> {
  const { defineCustomElement } = await import('@ionic/core/components/ion-modal.js');
  defineCustomElement();
  injectStyles(STYLE_ID, STYLES);

  const texts = viewerTexts();
  const modal = document.createElement('ion-modal');
  modal.classList.add('torvik-photo-viewer');
  modal.setAttribute('aria-label', title || texts.photo);

  const stage = document.createElement('div');
  stage.className = 'torvik-photo-viewer__stage';
  const image = document.createElement('img');
  image.className = 'torvik-photo-viewer__image';
  image.alt = title || texts.photo;
  image.draggable = false;
  image.src = img;
  stage.append(image);
  bindZoom(stage, image);

  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'torvik-photo-viewer__close';
  close.setAttribute('aria-label', texts.close);
  close.textContent = '\u00d7';
  close.addEventListener('click', () => {
    holdTapsAfterClosing();
    void modal.dismiss();
  });

  modal.append(stage);
  if (title) {
    const heading = document.createElement('h2');
    heading.className = 'torvik-photo-viewer__title';
    heading.textContent = title;
    modal.append(heading);
  }
  modal.append(close);

  (document.querySelector('ion-app') ?? document.body).append(modal);
  // Ionic finishes its own work on the element after the dismiss event: take it away only then.
  const closed = modal.onDidDismiss().then(
    () =>
      new Promise<void>((resolve) =>
        setTimeout(() => {
          modal.remove();
          resolve();
        }),
      ),
  );
  await modal.present();
  close.focus();
  return closed;
}

/**
 * Shows one picture full screen with pinch zoom and no sharing: the photo-viewer plugin on the phones,
 * an overlay of our own in the browser. Completes when the viewer is closed.
 */
export async function showPhoto(img: string, title = ''): Promise<void> {
  // One viewer at a time: a double tap on a photo opens it once.
  if (viewerOpen) return;
  viewerOpen = true;
  try {
    await showOnce(img, title);
  } finally {
    viewerOpen = false;
  }
}

let viewerOpen = false;

async function showOnce(img: string, title: string): Promise<void> {
  if (!Capacitor.isNativePlatform()) return showInBrowser(img, title);
  const { PhotoViewer } = await import('@capacitor-community/photoviewer');
  await PhotoViewer.show({
    images: [{ url: img, title }],
    mode: 'one',
    startFrom: 0,
    options: { share: false, title: title !== '' },
  });
}
