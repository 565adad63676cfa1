// Material's standard shades that the rows use beside our palette.

/** blueAccent (A200): unit prices in cart rows, the bill's total. */
export const blueAccent = '#448AFF';
/** redAccent (A200): a sale still pending. */
export const redAccent = '#FF5252';
/** green (500): a finished sale. */
export const green = '#4CAF50';
