import type { PourJournalSummary } from '../../data/dto/local/pour_journal_entry';
import { servingsText } from '../../domain/value_object/servings';
import { pourDayText, pourResultText } from './pour_texts';

/** What a recipe of the catalogue says about its picture, when it is still there. */
export interface CurrentRecipeLook {
  readonly image: string | null;
  readonly glass: string | null;
  readonly tagName: string | null;
}

/** A kept drink as its card shows it. */
export interface PourCard {
  readonly id: string;
  readonly name: string;
  /** The recipe's picture now, else the one kept with the drink; empty for none (the placeholder). */
  readonly image: string;
  /** What the drawn placeholder is made from. */
  readonly look: { readonly name: string; readonly slug: string | null; readonly glass: string | null; readonly tagName: string | null };
  readonly day: string;
  readonly servings: string;
  readonly result: string;
  readonly cancelled: boolean;
  /** The recipe is still in the app. */
  readonly recipeExists: boolean;
}

const nonEmpty = (text: string | null | undefined): string | null => (text == null || text.trim() === '' ? null : text);

export function pourCardOf(summary: PourJournalSummary, current: CurrentRecipeLook | undefined): PourCard {
  const name = nonEmpty(summary.recipeName) ?? 'Untitled drink';
  return {
    id: summary.id,
    name,
    image: nonEmpty(current?.image) ?? nonEmpty(summary.recipeImage) ?? '',
    look: { name, slug: summary.recipeSlug, glass: current?.glass ?? null, tagName: current?.tagName ?? null },
    day: pourDayText(summary.startedAt),
    servings: servingsText(summary.servings),
    result: pourResultText(summary),
    cancelled: summary.outcome === 'cancelled',
    recipeExists: current !== undefined,
  };
}

/** The same card fields, so a read again that finds no change renders nothing. */
export function sameCards(a: readonly PourCard[], b: readonly PourCard[]): boolean {
  return (
    a.length === b.length &&
    a.every((card, i) => {
      const other = b[i];
      return (
        card.id === other.id &&
        card.name === other.name &&
        card.image === other.image &&
        card.day === other.day &&
        card.servings === other.servings &&
        card.result === other.result &&
        card.recipeExists === other.recipeExists &&
        card.look.glass === other.look.glass &&
        card.look.tagName === other.look.tagName
      );
    })
  );
}

/** Reads the current look of the recipes with these slugs; slugs not found are left out. */
export type RecipeLooks = (slugs: readonly string[]) => Promise<ReadonlyMap<string, CurrentRecipeLook>>;

/** The cards of these rows, with the recipes' pictures as they are now. */
export async function pourCardsOf(rows: readonly PourJournalSummary[], looks: RecipeLooks): Promise<PourCard[]> {
  const slugs = [...new Set(rows.map((r) => r.recipeSlug).filter((s): s is string => s !== null && s !== ''))];
  const found = slugs.length === 0 ? new Map<string, CurrentRecipeLook>() : await looks(slugs);
  return rows.map((row) => pourCardOf(row, row.recipeSlug === null ? undefined : found.get(row.recipeSlug)));
}

/** The looks read from the store's recipe rows. */
export function recipeLooksFrom(recipeDao: { findRecipesBySlugs(slugs: readonly string[]): Promise<readonly RecipeLookRow[]> }): RecipeLooks {
  return async (slugs) => {
    const rows = await recipeDao.findRecipesBySlugs(slugs);
    const looks = new Map<string, CurrentRecipeLook>();
    for (const row of rows) {
      if (row.slug) looks.set(row.slug, { image: row.image ?? null, glass: row.glass ?? null, tagName: row.tagName ?? null });
    }
    return looks;
  };
}

export interface RecipeLookRow {
  readonly slug?: string | null;
  readonly image?: string | null;
  readonly glass?: string | null;
  readonly tagName?: string | null;
}
