/** The method of a server request the host makes for the module; the value is its wire name (text form "ZLRequestType.GET"). */
export enum ZLRequestType {
  GET = 'GET',
}

/** A server request the host is to make; the caller sets both fields before sending it. */
export class ZLNetworkParam {
  type: ZLRequestType | null = null;
  url: string | null = null;
}
