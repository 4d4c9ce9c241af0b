/**
 * What every signature pad must do, run against the simulated pads under Vitest and against the
 * canvas pads in Chromium, where the test draws with the mouse as a finger would.
 */
import { assertEqual } from '../../base/equality';
import type { SignaturePadController } from './types';

interface SignaturePadContractSetup {
  /** A pad of `width` × `height` layout units on a surface of the platform's. */
  open(width: number, height: number): SignaturePadController;
  /** One stroke through the points, in layout units of the pad opened last. */
  stroke(points: readonly { x: number; y: number }[]): Promise<void>;
}

interface SignaturePadContractCase {
  name: string;
  run(setup: SignaturePadContractSetup): Promise<void>;
}

const ZIGZAG = [
  { x: 30, y: 60 },
  { x: 60, y: 40 },
  { x: 90, y: 80 },
  { x: 120, y: 40 },
  { x: 150, y: 70 },
];
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

async function rendersPng(pad: SignaturePadController, what: string): Promise<void> {
  const png = await pad.toPng();
  assertEqual(png !== undefined && [...png.slice(0, 8)], PNG_SIGNATURE, what);
}

export const signaturePadContractCases: SignaturePadContractCase[] = [
  {
    name: 'a new pad is empty and renders nothing',
    async run({ open }) {
      const pad = open(300, 120);
      try {
        assertEqual([pad.isEmpty(), await pad.toPng()], [true, undefined], 'new');
      } finally {
        pad.dispose();
      }
    },
  },
  {
    name: 'a stroke makes the pad signed, rendered as a PNG, and renders it again alike',
    async run({ open, stroke }) {
      const pad = open(300, 120);
      try {
        await stroke(ZIGZAG);
        assertEqual(pad.isEmpty(), false, 'signed');
        await rendersPng(pad, 'the rendering');
        assertEqual(await pad.toPng(), await pad.toPng(), 'rendered twice');
      } finally {
        pad.dispose();
      }
    },
  },
  {
    name: 'cleared, the pad is empty and renders nothing; a new stroke signs it again',
    async run({ open, stroke }) {
      const pad = open(300, 120);
      try {
        await stroke(ZIGZAG);
        pad.clear();
        assertEqual([pad.isEmpty(), await pad.toPng()], [true, undefined], 'cleared');
        await stroke(ZIGZAG);
        assertEqual(pad.isEmpty(), false, 'signed again');
        await rendersPng(pad, 'the rendering after the clear');
      } finally {
        pad.dispose();
      }
    },
  },
];
