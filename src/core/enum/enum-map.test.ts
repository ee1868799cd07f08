/*
 * Pins the stored form of the enums and the fixed texts of `AppConstant`. Members are plain
 * strings such as "SoundType.big"; `enumToMap` keeps the part after the last dot, and
 * `enumFromMap` looks that part up again or falls back.
 */
import { describe, expect, it } from 'vitest';
import { enumFromMap, enumToMap } from './enum-map';
import { SoundType, soundTypeValues } from './sound-type';
import { SplashBackGroundEnum, splashBackGroundValues } from './splash-back-ground-enum';
import { AppConstant } from '../constants/app-constant';

describe('enum stored form', () => {
  it('keeps the declaration order and the qualified text form', () => {
    expect(splashBackGroundValues.map(String)).toEqual([
      'SplashBackGroundEnum.randomImage',
      'SplashBackGroundEnum.staticColor',
      'SplashBackGroundEnum.staticImage',
    ]);
    expect(soundTypeValues.map(String)).toEqual(['SoundType.big', 'SoundType.small']);
  });

  // Only an exact stored form matches: other case, a leading space, the qualified name and empty
  // text all give the default `staticImage`.
  it.each([
    ['staticColor', SplashBackGroundEnum.staticColor],
    ['randomImage', SplashBackGroundEnum.randomImage],
    ['staticImage', SplashBackGroundEnum.staticImage],
    ['StaticColor', SplashBackGroundEnum.staticImage],
    ['staticcolor', SplashBackGroundEnum.staticImage],
    ['', SplashBackGroundEnum.staticImage],
    ['SplashBackGroundEnum.staticColor', SplashBackGroundEnum.staticImage],
    [' staticColor', SplashBackGroundEnum.staticImage],
  ])('enumFromMap(%j) is %s', (text, expected) => {
    expect(enumFromMap(text)).toBe(expected);
  });

  it('round-trips every member through its stored form', () => {
    // Would also catch two members sharing a stored form, as both would then read back as the
    // fallback.
    for (const member of splashBackGroundValues) expect(enumFromMap(enumToMap(member))).toBe(member);
    expect(enumToMap(SoundType.small)).toBe('small');
  });

  it('falls back when several members would match', () => {
    // The stored forms are x, x and y. "x" matches twice and gives the fallback "A.y"; "y" matches
    // once and gives "A.y" although the fallback is "A.x".
    const values = ['A.x', 'B.x', 'A.y'] as const;
    expect(enumFromMap('x', values, 'A.y')).toBe('A.y');
    expect(enumFromMap('y', values, 'A.x')).toBe('A.y');
  });
});

describe('AppConstant', () => {
  it('has the fixed content', () => {
    expect(AppConstant.appVersion).toBe('1.6.01');
    expect(AppConstant.splashImages[0]).toBe('assets/images/2.jpg');
    expect(AppConstant.splashMsg).toHaveLength(7);
    expect(AppConstant.motivateMsg).toHaveLength(5);
    // The first hadith keeps its line breaks and its trailing space.
    expect(AppConstant.splashMsg[0]!.split('\n')).toHaveLength(3);
    expect(AppConstant.splashMsg[0]!.endsWith(' ')).toBe(true);
  });
});
