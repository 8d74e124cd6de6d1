import { bridgeMessenger, type MethodCallHandler } from './messenger';

/** A named channel to the host: calls out and, when a handler is set, calls in. */
export class MethodChannel<Name extends string = string> {
  constructor(readonly name: Name) {}

  // The messenger is looked up per call so that channels may be module constants made before launch.
  invokeMethod(method: string, arg: string | null = null): Promise<string | null> {
    return bridgeMessenger().invoke(this.name, method, arg);
  }

  setMethodCallHandler(handler: MethodCallHandler | null): void {
    bridgeMessenger().setHandler(this.name, handler);
  }
}
