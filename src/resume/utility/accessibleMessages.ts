// Texts a screen reader reads where the screen shows a picture or an icon
// (names of dialogs without a title, of controls that act on one item), in
// English and Portuguese. Kept apart from the screens' own texts.

/** [key, English, Portuguese], in table order. */
export const ACCESSIBLE_ROWS: readonly (readonly [string, string, string])[] = [
  ["Select date", "Select date", "Selecionar data"],
  ["Select month", "Select month", "Selecionar mês"],
  ["Day", "Day", "Dia"],
  ["Month", "Month", "Mês"],
  ["Year", "Year", "Ano"],
];
