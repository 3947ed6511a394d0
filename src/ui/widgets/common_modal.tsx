import type { CSSProperties } from 'react';

const dark = '26, 26, 26';

/** Top-to-bottom gradients laid over pictures so light text stays readable. */
export const CommonModal = {
  /** Transparent to #1A1A1A at alpha 221, evenly spread. */
  fadeBottom: () => <GradientBox background={`linear-gradient(to bottom, rgba(${dark}, 0), rgba(${dark}, ${221 / 255}))`} />,
  /** Transparent, #1A1A1A at alpha 221 at 70 %, opaque #1A1A1A at the bottom. */
  fadeOutBottom: () => (
    <GradientBox background={`linear-gradient(to bottom, rgba(${dark}, 0) 0%, rgba(${dark}, ${221 / 255}) 70%, rgb(${dark}) 100%)`} />
  ),
  /** Transparent to opaque #1A1A1A, evenly spread. */
  fadeOutBottomAll: () => <GradientBox background={`linear-gradient(to bottom, rgba(${dark}, 0), rgb(${dark}))`} />,
};

function GradientBox({ background }: { background: string }) {
  const style: CSSProperties = { width: '100%', height: '100%', background, pointerEvents: 'none' };
  return <div className="common-modal" style={style} aria-hidden="true" />;
}
