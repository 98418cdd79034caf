/**
 * Holds the one text saying a lead has no number.
 */
export const NO_NUMBER = 'This lead has no phone number';
