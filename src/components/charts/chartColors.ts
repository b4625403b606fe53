/** The one blue of the charts' lines, axes and texts. */
export const chartBlue = 'rgb(31, 143, 209)';
export const chartBlueFill = 'rgba(31, 143, 209, 0.5)';
export const chartTextColor = '#23315c';
