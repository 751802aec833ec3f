/** A reply arrived; write calls without payload carry nothing more. */
export class GlobalResponseEntity {}
