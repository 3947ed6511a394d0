export { ArgumentError, type ArgumentMap } from './argument_decoding';
export { ToMixListArguments, ToMixListSource, type ToMixListArgumentsJson } from './to_mix_list_arguments';
export { ToMixListDetailArguments, type ToMixListDetailArgumentsJson } from './to_mix_list_detail_arguments';
export { ToRecipeListArguments, ToRecipeListSource, type ToRecipeListArgumentsJson } from './to_recipe_list_arguments';
export { ToRecipeDetailArguments, type ToRecipeDetailArgumentsJson } from './to_recipe_detail_arguments';
export { ToSelectIngredientArguments, ToSelectIngredientSource, type ToSelectIngredientArgumentsJson } from './to_select_ingredient_arguments';
export { ToPourEntryArguments, type ToPourEntryArgumentsJson } from './to_pour_entry_arguments';
