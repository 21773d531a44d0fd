/*
 * Pins down how loose scan parameters become a complete set of options. Each case lists only the
 * members that differ from the defaults, and the expected result is those laid over `DEFAULTS`.
 */
import { describe, expect, it } from 'vitest';

import { scanOptions } from './options';

/**
 * Written out rather than imported, so a changed default text fails here.
 */
const DEFAULTS = {
  text_title: 'Scan',
  text_instructions: 'Please point your camera at the QR code.',
  camera: 'back',
  flash: 'auto',
};

describe('scanOptions', () => {
  // The list holds valid words, "front" and "on", yet both must be ignored because they aren't
  // named members.
  it.each([
    ['the empty text counts as no options', ''],
    ['null counts as no options', null],
    ['absent options', undefined],
    ['a text that is not a record', 'front'],
    ['a list is not a record', ['front', 'on']],
    ['an empty record', {}],
  ])('%s: every default', (_name, params) => expect(scanOptions(params)).toEqual(DEFAULTS));

  // A bad member falls back alone: title 5 and instructions null expect `{}`, meaning plain
  // defaults, while an empty title is still text and is kept.
  it.each([
    ['"front" opens the front camera', { camera: 'front' }, { camera: 'front' }],
    ['"FRONT" is not "front": compared exactly', { camera: 'FRONT' }, { camera: 'back' }],
    ['an unknown camera is the back one', { camera: 'rear' }, { camera: 'back' }],
    ['flash "on" stays', { flash: 'on' }, { flash: 'on' }],
    ['flash "off" stays', { flash: 'off' }, { flash: 'off' }],
    ['flash "torch" is not known: auto', { flash: 'torch' }, { flash: 'auto' }],
    ['flash "ON" is not "on": auto', { flash: 'ON' }, { flash: 'auto' }],
    [
      'given texts are kept',
      { text_title: 'Label', text_instructions: 'Hold still' },
      { text_title: 'Label', text_instructions: 'Hold still' },
    ],
    ['an empty title is given, not absent', { text_title: '' }, { text_title: '' }],
    ['a title that is not text falls back', { text_title: 5, text_instructions: null }, {}],
  ])('%s', (_name, params, expected) => expect(scanOptions(params)).toEqual({ ...DEFAULTS, ...expected }));

  // Compares the sorted key names, so member order doesn't matter but a passed-through `extra`
  // would fail.
  it('hands on only the four options', () => {
    expect(Object.keys(scanOptions({ camera: 'front', extra: 'x' })).sort()).toEqual([
      'camera',
      'flash',
      'text_instructions',
      'text_title',
    ]);
  });
});
