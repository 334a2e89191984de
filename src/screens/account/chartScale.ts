// The left scale of the statistics chart: equal steps of 1, 2 or 5 times a power of ten, at
// most ten of them, from 0 up to the first step at or above the value the scale must reach.

const MOST_STEPS = 10;
const NICE = [1, 2, 5, 10];
// Float division leaves crumbs (0.7 / 0.1 = 6.999…); they must not add or drop a step.
const CRUMB = 1e-9;

export interface Scale {
  /** The value at the top of the scale; a bar of this value fills the plot. */
  top: number;
  /** The captions from the bottom (0) to the top, one per step line. */
  labels: string[];
}

/** The scale that reaches `cover`; a value of 0 or less, or not finite, gets 0 … 1. */
export function chartScale(cover: number): Scale {
  const reach = Number.isFinite(cover) && cover > 0 ? cover : 1;
  const rough = reach / MOST_STEPS;
  const exponent = Math.floor(Math.log10(rough) + CRUMB);
  // Dividing by a whole power of ten keeps 0.2 as 0.2 where multiplying by 0.1 would not.
  const ofPower = (n: number) => (exponent < 0 ? n / 10 ** -exponent : n * 10 ** exponent);
  const step = ofPower(NICE.find((n) => ofPower(n) >= rough * (1 - CRUMB)) ?? 10);
  const steps = Math.max(1, Math.ceil(reach / step - CRUMB));
  const decimals = Math.max(0, -Math.floor(Math.log10(step) + CRUMB));
  const labels = Array.from({ length: steps + 1 }, (_, i) =>
    i === 0 ? '0' : (i * step).toFixed(decimals),
  );
  return { top: Number(labels[steps]), labels };
}
