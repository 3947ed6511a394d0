/*
 * Exercises the draft recipe values as immutable data: amounts are range-checked, additions and
 * copies give back new values, and equality, hash and text follow the fields. The small builders
 * below supply amounts and ingredients, so each case spells out just what it varies. Several
 * groups share one draft among their cases, which works because adding or copying leaves the
 * receiver as it was. The expectations go through the public entry point of the folder rather than
 * the single modules.
 */
import { describe, expect, it } from 'vitest';
import { QuantityUnit } from '../value_object/quantity_unit';
import { QuantityValue, QuantityValueError, Recipe, RecipeError, RecipeIngredient } from './index';

const ml = (v: number) => QuantityValue.ml(v);
/**
 * Leaving the name out gives "ing 1" for id 1, while an explicit null stays null because default
 * parameters replace undefined alone. The default amount of 30 lies inside the accepted range.
 */
const ingredient = (id: number, name: string | null = `ing ${id}`, qty = 30) => new RecipeIngredient({ id, name, quantityValue: ml(qty) });

describe('QuantityValue.validate', () => {
  // Both ends of the range are inclusive: 6.0 and 1000.0 pass, while 5.9 and 1000.1 fail. Zero and
  // negative amounts report the same error as any other amount that is too small.
  it.each([
    [0, QuantityValueError.lessThanMin],
    [5.9, QuantityValueError.lessThanMin],
    [-1, QuantityValueError.lessThanMin],
    [6.0, null],
    [30, null],
    [1000.0, null],
    [1000.1, QuantityValueError.moreThanMax],
    [5000, QuantityValueError.moreThanMax],
  ])('%s gives %s', (value, expected) => {
    expect(ml(value).validate()).toBe(expected);
  });

  // The bare number is compared with the millilitre bounds. 5 oz is roughly 148 ml and still
  // counts as too small, and 500 oz is far beyond 1000 ml and still passes.
  it('does not consult the unit', () => {
    expect(new QuantityValue(5, QuantityUnit.oz).validate()).toBe(QuantityValueError.lessThanMin);
    expect(new QuantityValue(500, QuantityUnit.oz).validate()).toBeNull();
  });
});

describe('adding ingredients', () => {
  // Id 1 sits in both the base and the mixer list, so each refusal below meets a duplicate in its
  // own list. The garnish entry and the image are there to show that an addition carries them
  // over.
  const draft = Recipe.empty.copyWith({
    image: 'pictures/1_a.png',
    garnishIngredients: [ingredient(9)],
    baseIngredients: [ingredient(1)],
    mixerIngredients: [ingredient(1)],
  });

  it.each([
    ['base', (r: Recipe, i: RecipeIngredient) => r.addBaseIngredient(i)],
    ['mixer', (r: Recipe, i: RecipeIngredient) => r.addMixerIngredient(i)],
  ])('refuses a duplicate id in the %s list even with another name and quantity', (_list, add) => {
    const before = draft.toString();
    expect(() => add(draft, ingredient(1, 'other name', 99))).toThrow(RecipeError);
    // The text form includes every field, so comparing it before and after shows that a refused
    // addition changed nothing in the shared draft.
    expect(draft.toString()).toBe(before);
  });

  it('appends to the base list and leaves everything else alone', () => {
    const next = draft.addBaseIngredient(ingredient(2));
    expect(next.baseIngredients.map((e) => e.id)).toEqual([1, 2]);
    // Lists are compared by content, since each new recipe copies its arrays and they are
    // different objects even when untouched.
    expect(next.mixerIngredients).toEqual(draft.mixerIngredients);
    expect(next.garnishIngredients).toEqual(draft.garnishIngredients);
    expect(next.image).toBe('pictures/1_a.png');
    expect(draft.baseIngredients.map((e) => e.id)).toEqual([1]);
  });

  it('appends to the mixer list and leaves everything else alone', () => {
    const next = draft.addMixerIngredient(ingredient(2));
    expect(next.mixerIngredients.map((e) => e.id)).toEqual([1, 2]);
    expect(next.baseIngredients).toEqual(draft.baseIngredients);
    expect(next.image).toBe('pictures/1_a.png');
  });

  it('lets the same catalogue id appear once per list', () => {
    const next = Recipe.empty.addBaseIngredient(ingredient(5)).addMixerIngredient(ingredient(5));
    expect(next.baseIngredients).toHaveLength(1);
    expect(next.mixerIngredients).toHaveLength(1);
  });
});

describe('copyWith', () => {
  const withImage = Recipe.empty.copyWith({ image: 'pictures/1_a.png', about: 'x' });

  it('clears a field given an explicit null and keeps one that is not named', () => {
    expect(withImage.copyWith({ image: null }).image).toBeNull();
    expect(withImage.copyWith({ image: null }).about).toBe('x');
    expect(withImage.copyWith({ about: 'y' }).image).toBe('pictures/1_a.png');
    // An empty change set builds a new object, so this has to compare by value and not by
    // identity.
    expect(withImage.copyWith({}).equals(withImage)).toBe(true);
  });

  it('does the same for the optional fields of an ingredient', () => {
    const created = new Date(1000);
    const entry = new RecipeIngredient({ id: 1, name: 'Gin', quantityValue: ml(30), created });
    expect(entry.copyWith({ name: null }).name).toBeNull();
    expect(entry.copyWith({ created: null }).created).toBeNull();
    expect(entry.copyWith({ quantityValue: ml(40) }).name).toBe('Gin');
    expect(entry.copyWith({ quantityValue: ml(40) }).created).toBe(created);
  });

  it('keeps the value unchanged when the caller later mutates the list it passed', () => {
    const list = [ingredient(1)];
    const draft = Recipe.empty.copyWith({ baseIngredients: list });
    list.push(ingredient(2));
    expect(draft.baseIngredients).toHaveLength(1);
  });
});

describe('equality and hash', () => {
  it('treats equal fields as equal values with equal hashes', () => {
    const a = Recipe.empty.copyWith({ baseIngredients: [ingredient(1), ingredient(2)], image: 'p' });
    const b = new Recipe({ image: 'p', baseIngredients: [ingredient(1), ingredient(2)] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode).toBe(b.hashCode);
    const t = new Date(5);
    const x = new RecipeIngredient({ id: 1, quantityValue: ml(6), created: t });
    // A second Date object for the same instant: dates must compare by their time, as two Date
    // objects are never identical under ===.
    const y = new RecipeIngredient({ id: 1, quantityValue: ml(6), created: new Date(5) });
    expect(x.equals(y)).toBe(true);
    expect(x.hashCode).toBe(y.hashCode);
  });

  // Each variant differs from the reference in a single respect, so a failing row points at the
  // field that equality or the hash leaves out.
  it.each([
    ['order of ingredients', Recipe.empty.copyWith({ baseIngredients: [ingredient(2), ingredient(1)] })],
    ['the list they are in', Recipe.empty.copyWith({ mixerIngredients: [ingredient(1), ingredient(2)] })],
    ['a quantity', Recipe.empty.copyWith({ baseIngredients: [ingredient(1), ingredient(2, 'ing 2', 31)] })],
    ['a name', Recipe.empty.copyWith({ baseIngredients: [ingredient(1), ingredient(2, null)] })],
    ['the image', Recipe.empty.copyWith({ baseIngredients: [ingredient(1), ingredient(2)], image: 'p' })],
  ])('tells drafts apart by %s', (_what, other) => {
    const reference = Recipe.empty.copyWith({ baseIngredients: [ingredient(1), ingredient(2)] });
    expect(reference.equals(other)).toBe(false);
    // Unequal values may share a 32-bit hash in principle. The hash has no random seed, so these
    // fixed inputs give the same answer on every run.
    expect(reference.hashCode).not.toBe(other.hashCode);
  });

  it('tells quantities apart by unit and value', () => {
    // The two millilitre spellings are distinct units here, even though `isMillilitre` accepts
    // both.
    expect(ml(30).equals(new QuantityValue(30, QuantityUnit.mL))).toBe(false);
    expect(ml(30).equals(ml(30.5))).toBe(false);
    expect(ml(30).hashCode).toBe(ml(30).hashCode);
  });
});

describe('text forms', () => {
  it('name the fields in declaration order', () => {
    expect(ml(6.5).toString()).toBe('QuantityValue(value: 6.5, unit: QuantityUnit.ml)');
    expect(ingredient(3, 'Rum').toString()).toBe(
      'RecipeIngredient(id: 3, name: Rum, quantityValue: QuantityValue(value: 30, unit: QuantityUnit.ml), created: null, updated: null)',
    );
    const text = Recipe.empty.toString();
    expect(text.startsWith('Recipe(id: ')).toBe(true);
    const order = [
      'id',
      'recipeName',
      'recipeSlug',
      'additionalInstrucutions',
      'tagName',
      'mixTechnique',
      'glass',
      'ice',
      'image',
      'about',
      'baseIngredients',
      'mixerIngredients',
      'garnishIngredients',
      'additionalGarnishIngredients',
    ];
    // A name counts when a space or an opening bracket precedes it, so a match inside a longer
    // name is ruled out. `id` comes right after the bracket and is found by the second form.
    const positions = order.map((name) => (text.indexOf(` ${name}: `) >= 0 ? text.indexOf(` ${name}: `) : text.indexOf(`(${name}: `)));
    // Checked before the order, because a missing first field would give -1 and still look sorted.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // Sorts a copy, as sort works in place, and compares numerically because the default order is
    // by text.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
  });
});
