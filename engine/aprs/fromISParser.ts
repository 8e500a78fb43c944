/** Whether the information field wraps another frame ("}" first). */
function isValid(information: string): boolean {
  return typeof information === 'string' && information.charCodeAt(0) === 125;
}

/** The wrapped frame: the information field after its "}". */
function parse(information: string): string {
  return information.slice(1);
}

/** Third-party frames: a whole frame carried inside another, typically gated from the internet. */
export const APRSFromISParser = { isValid, parse };
