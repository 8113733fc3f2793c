/** The failure text of a call that must fail. */
export async function failureOf(call: Promise<unknown>): Promise<string> {
  return call.then(
    () => {
      throw new Error('the call succeeded');
    },
    (e: Error) => e.message,
  );
}
