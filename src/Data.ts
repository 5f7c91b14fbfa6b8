/** The fourteen category names in tab order, sent to the news service as they stand. */
export const categories: readonly string[] = Object.freeze([
  'Breaking',
  'Poletics',
  'Sport',
  'World',
  'Entertainment',
  'Business',
  'Social',
  'Psychology',
  'Health',
  'Tech',
  'Tourism',
  'Crime',
  'Fashion',
  'Other',
]);
