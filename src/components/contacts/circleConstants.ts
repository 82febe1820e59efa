// The circle values that plain rules need without the category pictures.
export const CIRCLE_GROUP_TYPE = 3;
export const CIRCLE_NAME_MIN = 4;
export const CIRCLE_NAME_MAX = 20;
export const CIRCLE_INTRO_MAX = 200;
