/** Width of the number, text and picker boxes, so that the inputs of an editor line up. */
export const FIELD_WIDTH = 192;
