// The one palette of the art set: each ramp runs dark → light and every sprite takes its tones from here.
import { hex, type Ramp } from './raster';

/**
 * Parses each hex string with `hex`, keeping argument order: '#7a3c30' becomes [122, 60, 48].
 * `map` also passes an index, which `hex` ignores because it takes one parameter.
 */
const r = (...c: string[]): Ramp => c.map(hex);

/**
 * Order matters inside a ramp: `toneFor` takes index 0 for the least lit normals and the last
 * index for the highlight, so a reversed ramp would invert the shading. With four tones its steps
 * 0 to 3 map straight onto the indices.
 */
export const P = {
  skin: r('#7a3c30', '#c0704c', '#eca77a', '#ffd9b0'),
  red: r('#4e1022', '#9c2236', '#dc4a3c', '#ff9468'),
  fire: r('#6e2410', '#cc561a', '#f59a2c', '#ffe46a'),
  gold: r('#5e3e10', '#a87a1c', '#e8c03c', '#fff29a'),
  green: r('#183e26', '#2a6e36', '#52aa44', '#a6e06a'),
  leaf: r('#122e22', '#1f5430', '#3a8a3a', '#7cc452'),
  teal: r('#0e3e44', '#1a6e70', '#34aea0', '#94ead0'),
  blue: r('#1a205a', '#2a44a4', '#4684e0', '#a2d2ff'),
  ice: r('#2e4e80', '#5e90c8', '#a0d2ee', '#eefcff'),
  purple: r('#2a1444', '#52287a', '#8a4ab2', '#cc9cec'),
  brown: r('#34200f', '#5e3a20', '#966236', '#d2a268'),
  wood: r('#2e1a0e', '#553018', '#84522a', '#b8844a'),
  stone: r('#262634', '#4e4e60', '#848494', '#c2c2cc'),
  bone: r('#524836', '#968a6e', '#d2c8a6', '#fbf6e2'),
  dark: r('#100c16', '#241c2c', '#3e3248', '#62526e'),
  pink: r('#5e1840', '#a6346e', '#e26aa2', '#ffbcdc'),
  white: r('#7c7c94', '#b6b6c8', '#e2e2ec', '#ffffff'),
  steel: r('#2a3040', '#58647a', '#98a6b8', '#e4ecf4'),
  sand: r('#5a4424', '#9a7a44', '#d2b474', '#f4e2aa'),
  mud: r('#2a1c12', '#4a3420', '#735032', '#9c7450'),
  lava: r('#4a0c0a', '#a4200e', '#ee5a12', '#ffc640'),
  water: r('#0e2850', '#1a4c8a', '#2e7cc0', '#7cc4ee'),
  snow: r('#8090b0', '#b8c8e0', '#e2ecf8', '#ffffff'),
  night: r('#0a0a1e', '#161838', '#262a58', '#3c4480'),
} as const;

/**
 * Derived from the keys of `P`, so adding or removing a ramp changes this union too.
 */
export type RampName = keyof typeof P;
