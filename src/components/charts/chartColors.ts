/** The one blue of the charts' lines, axes and texts. */
export const chartBlue = 'rgb(31, 143, 209)';
export const chartBlueFill = 'rgba(31, 143, 209, 0.5)';
/** The unfilled part of a bar. */
export const chartBlueTrack = 'rgba(31, 143, 209, 0.18)';
export const chartTextColor = '#23315c';
