/** Guard kinds: none; token (an empty token opens sign-in and sends nothing); 401 (any failure gives nothing). */
export type Guard = 'none' | 'token' | '401';

/** What the caller gets back, and through which posting operation. */
export type ResultKind =
  | 'envelope'
  | 'flag'
  | 'flagToast'
  | 'dataOrList'
  | 'dataOrFalse'
  | 'dataOrText'
  | 'data'
  | 'dataWhenOk';

export type BodyKey =
  | { readonly key: string; readonly type: 'text' | 'int' }
  | { readonly key: string; readonly fixed: string | number | boolean };

export interface Operation {
  /** Name of the address constant in Urls. */
  readonly url: string;
  readonly path: string;
  /** Keys in order; 'none' sends no body, 'empty' sends {}, 'multipart' a form. */
  readonly body: 'none' | 'empty' | 'multipart' | readonly BodyKey[];
  /** 'signIn' reads GlobalData, 'passed' takes the values from the caller, 'none' sends no sign-in headers. */
  readonly headers: 'signIn' | 'passed' | 'none';
  readonly guard: Guard;
  readonly result: ResultKind;
}
