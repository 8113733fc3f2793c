/** What both estimate lists ask before an estimate is deleted. */
export const DELETE_QUESTION = 'Do you want to delete estimate?';
