/*
 * Reads the reply into its payload, keeping the status, cart session and access token. The reply's
 * code and three payload keys are checked for their kind and then dropped.
 */
import { asObject, type JsonInput, readBool, readNested, readText, readWhole } from './json_read';

/** The reply of the sign-in and code-verification requests. */
export type SuccessApiResponse = {
  readonly payload?: SuccessPayload;
};

export type SuccessPayload = {
  /** "registration_needed" when the customer must register first. */
  readonly status?: string;
  /**
   * Optional in the type, so a caller must check for it even after a successful read.
   */
  readonly cart_session_id?: string;
  readonly customer_access_token?: string;
};

export const SuccessPayload = {
  fromJson(json: JsonInput): SuccessPayload {
    const o = asObject(json);
    readText(o, 'login_type');
    const status = readText(o, 'status');
    const cart_session_id = readText(o, 'cart_session_id');
    const customer_access_token = readText(o, 'customer_access_token');
    // Checked although unused: a customer id sent as text fails the whole reply.
    readWhole(o, 'customer_id');
    readBool(o, 'has_addresses');
    return { status, cart_session_id, customer_access_token };
  },
};

export const SuccessApiResponse = {
  fromJson(json: JsonInput): SuccessApiResponse {
    const o = asObject(json);
    readText(o, 'code');
    // A missing "payload" gives undefined without an error; a list there fails.
    const payload = readNested(o, 'payload', SuccessPayload.fromJson);
    return { payload };
  },
};
