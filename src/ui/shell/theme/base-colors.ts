/** The thirty named colours the two palettes and the themes are made of. */
import { FlavorConfig } from '../../../core/config/flavor-config';
import { argb } from './argb-color';

/** The flavour's scheme picks the accent pair; only "blue" is blue, any other scheme is green. */
export function isBlueScheme(): boolean {
  return FlavorConfig.instance.colorScheme === 'blue';
}

export class BaseColors {
  // The names are the palette's own vocabulary, even where they do not describe the value
  // (`brown` is a light grey, `lighterBrown` an off-white).
  static readonly strongGreen = argb(0xff00a669);
  /** A red that reads on dark backgrounds. */
  static readonly strongRed = argb(0xffef5350);
  static readonly strongOrange = argb(0xffe4822c);
  static readonly mainBlue = argb(0xff5683f6);
  static readonly mainGreen = argb(0xff18c68b);
  static readonly mainRed = argb(0xffdd3f51);
  static readonly mainOrange = argb(0xffff7340);
  static readonly mainThemeGreen = argb(0xff1f7a53);
  static readonly lightGreen = argb(0xff1ed882);
  static readonly lightRed = argb(0xffff5a6d);
  static readonly lightBlue = argb(0xff63a4ff);
  static readonly lightOrange = argb(0xffff995a);
  static readonly lightThemeGreen = argb(0xff54aa80);
  static readonly brown = argb(0xffe0e3e6);
  static readonly lighterBrown = argb(0xfffffbfa);
  static readonly fullBlack = argb(0xff000000);
  static readonly softBlack = argb(0xff1e1e1e);
  static readonly softerBlack = argb(0xff323232);
  static readonly softestBlack = argb(0xff505050);
  static readonly fullWhite = argb(0xffffffff);
  static readonly hardWhite = argb(0xfff0f0f0);
  static readonly hardWhite2 = argb(0xffe4e4e8);
  static readonly harderWhite = argb(0xffdedee3);
  static readonly lightGrey = argb(0xffb0b2c1);
  static readonly darkGrey = argb(0xff535353);
  static readonly darkGrey2 = argb(0xff404040);
  static readonly veryDarkGrey = argb(0xff161616);
  static readonly softGrey = argb(0xff808290);
  static readonly darkBrown = argb(0xff3d1f00);
  static readonly lighterOrange = argb(0xfff3caaa);
}
