import { placeholderLook, type GlassShape, type PlaceholderLook, type PlaceholderSource } from './recipe_placeholder_look';
import './recipe_placeholder.css';

// Each glass on a 100 × 100 grid: its outline, and the part that holds the drink (drawn first,
// in the drink's colour). Centred, so any box that covers the grid shows the glass whole.
const SHAPES: Record<GlassShape, { readonly glass: string; readonly liquid: string; readonly extra?: string }> = {
  rocks: {
    glass: 'M30 34 L70 34 L67 76 Q66 80 62 80 L38 80 Q34 80 33 76 Z',
    liquid: 'M31.6 50 L68.4 50 L67 76 Q66 80 62 80 L38 80 Q34 80 33 76 Z',
  },
  highball: {
    glass: 'M36 18 L64 18 L62 80 Q62 83 58 83 L42 83 Q38 83 38 80 Z',
    liquid: 'M36.8 36 L63.2 36 L62 80 Q62 83 58 83 L42 83 Q38 83 38 80 Z',
  },
  coupe: { glass: 'M24 36 Q26 58 50 60 Q74 58 76 36 Z', liquid: 'M26.5 42 Q30 57 50 58 Q70 57 73.5 42 Z', extra: 'M50 60 L50 80 M38 82 L62 82' },
  martini: { glass: 'M24 30 L76 30 L50 60 Z', liquid: 'M30 37 L70 37 L50 60 Z', extra: 'M50 60 L50 80 M38 82 L62 82' },
  wine: {
    glass: 'M34 22 L66 22 Q70 50 50 60 Q30 50 34 22 Z',
    liquid: 'M33.6 38 L66.4 38 Q66 52 50 58 Q34 52 33.6 38 Z',
    extra: 'M50 60 L50 80 M38 82 L62 82',
  },
  flute: {
    glass: 'M42 16 L58 16 Q60 50 50 62 Q40 50 42 16 Z',
    liquid: 'M42.5 28 L57.5 28 Q58.5 50 50 60 Q41.5 50 42.5 28 Z',
    extra: 'M50 62 L50 80 M40 82 L60 82',
  },
  mug: {
    glass: 'M30 28 L64 28 L64 78 Q64 82 60 82 L34 82 Q30 82 30 78 Z',
    liquid: 'M30 42 L64 42 L64 78 Q64 82 60 82 L34 82 Q30 82 30 78 Z',
    extra: 'M64 40 Q76 40 76 54 Q76 66 64 66',
  },
  shot: {
    glass: 'M38 46 L62 46 L60 78 Q60 80 58 80 L42 80 Q40 80 40 78 Z',
    liquid: 'M38.8 56 L61.2 56 L60 78 Q60 80 58 80 L42 80 Q40 80 40 78 Z',
  },
};

export interface RecipePlaceholderProps {
  readonly look: PlaceholderLook;
}

/** A drawn stand-in for a recipe's picture: its glass, filled with its colour, on a soft light. */
export function RecipePlaceholder({ look }: RecipePlaceholderProps) {
  const shape = SHAPES[look.glass];
  return (
    <div
      className="recipe-placeholder"
      data-testid="recipe-placeholder"
      data-glass={look.glass}
      style={{ ['--placeholder-liquid' as string]: look.liquid }}
    >
      <svg className="recipe-placeholder__art" viewBox="0 0 100 100" preserveAspectRatio="xMidYMid meet" aria-hidden="true" focusable="false">
        <ellipse className="recipe-placeholder__glow" cx="50" cy="86" rx="30" ry="4" />
        <path className="recipe-placeholder__liquid" d={shape.liquid} />
        <path className="recipe-placeholder__glass" d={shape.glass} />
        {shape.extra && <path className="recipe-placeholder__glass" d={shape.extra} />}
      </svg>
    </div>
  );
}

/** The stand-in for this recipe's picture, for `ZestorNetImage`'s placeholder. */
export function recipePlaceholder(recipe: PlaceholderSource) {
  return <RecipePlaceholder look={placeholderLook(recipe)} />;
}
