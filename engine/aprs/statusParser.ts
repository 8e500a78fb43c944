/** Whether the information field is a status report (">" first). */
function isValid(information: string): boolean {
  return typeof information === 'string' && information.charCodeAt(0) === 62;
}

/** The status text: the information field after its ">". */
function parse(information: string): string {
  return information.slice(1);
}

/** Status reports (">" information fields). */
export const APRSStatusParser = { isValid, parse };
