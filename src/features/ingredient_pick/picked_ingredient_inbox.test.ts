/*
 * Checks the inbox as a queue that is emptied by reading: picks arrive through deliver, listeners
 * hear of each one, and take hands over the whole batch in order of arrival.
 */
import { describe, expect, it } from 'vitest';
import { QuantityValue } from '../../domain/entities/quantity_value';
import { RecipeIngredient } from '../../domain/entities/recipe_ingredient';
import { ToSelectIngredientSource } from '../../routing/navigation_arguments';
import { PickedIngredientInbox } from './picked_ingredient_inbox';

const gin = new RecipeIngredient({ id: 1, name: 'Gin', quantityValue: QuantityValue.ml(45) });

describe('PickedIngredientInbox', () => {
  it('hands each pick out once, oldest first, and tells its listener of each', () => {
    const inbox = new PickedIngredientInbox();
    // Counts notifications: one per deliver, none from take.
    let told = 0;
    inbox.addListener(() => told++);
    inbox.deliver({ source: ToSelectIngredientSource.base, ingredient: gin });
    inbox.deliver({ source: ToSelectIngredientSource.mixer, ingredient: gin });
    expect(told).toBe(2);
    expect(inbox.take().map((p) => p.source)).toEqual([ToSelectIngredientSource.base, ToSelectIngredientSource.mixer]);
    // The first take swapped in a new empty array, so a second finds nothing.
    expect(inbox.take()).toEqual([]);
    expect(inbox.hasPicks).toBe(false);
  });

  it('keeps nothing once disposed', () => {
    const inbox = new PickedIngredientInbox();
    inbox.dispose();
    // After dispose, deliver returns before storing the pick.
    inbox.deliver({ source: ToSelectIngredientSource.base, ingredient: gin });
    expect(inbox.take()).toEqual([]);
  });
});
