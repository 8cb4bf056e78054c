/** The ready-made prompts of the Generate tab, in order. */
export const suggestions = [
  'Futuristic city',
  'Steampunk Horse',
  'Wise Prophet',
  'Forest Cabin',
  'Sea Sunset',
  'Planet in space',
] as const;
