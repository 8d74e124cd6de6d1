// The height of each row's input box at the standard text size, as designed: checked in both
// browser lanes against one table.
export const ROW_BOX_HEIGHTS = [
  ['content', 36],
  ['direction', 36],
  ['source', 36],
  ['link', 120],
  ['invitorID', 36],
  ['vmrNickName', 36],
  ['introduction', 71],
] as const;
