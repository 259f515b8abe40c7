// Colours that carry a meaning on the question page (right, wrong, not yet answered).
export const AnswerColors = Object.freeze({
  right: '#00D226',
  rightDark: '#00A71F',
  rightLight: '#B6FFC4',
  wrong: '#FF3A51',
  wrongDark: '#BE0218',
  wrongLight: '#FAC9D2',
  wrongBorder: '#FA99A7',
  pendingFace: '#2196F3',
  pendingBase: '#0072F4',
  frequentLabel: '#FF3A51',
});
