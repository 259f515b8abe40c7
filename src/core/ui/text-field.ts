import './text-field.css';

// Where the focus is, for the text fields: the field's own edge (or that of the box it sits in)
// in the primary colour, in place of the browser's ring, which the fields turn off.

/** The class of a text field's box, the field itself or the box around it. */
export const textFieldBoxClass = 'text-field-box';

/** The class of a text field drawn on the page without a box. */
export const textFieldLineClass = 'text-field-line';
