/**
 * Class of a home section that holds the room of its content from the first paint until its
 * answer arrives, so that answers fill room instead of pushing the list down.
 */
export const PENDING = 'pending';
