// The WeChat SDK as the app uses it: registration, the installation check, the authorisation
// request and the stream of replies the WeChat app sends back when it returns to this app.

/** The authorisation request: the scope asked for and the state the reply has to carry back. */
export interface WeChatAuthRequest {
  readonly scope: string;
  readonly state: string;
}

/** One reply of the WeChat app. */
export interface WeChatReply {
  /** "auth" for the reply to an authorisation request; "other" for any other reply. */
  readonly kind: "auth" | "other";
  /** 0 authorised; -1 failure, -2 cancelled, -3 sending failed, -4 denied, -5 not supported. */
  readonly errCode: number;
  /** The authorisation code of an authorised reply. */
  readonly code?: string;
  /** The state of the request the reply answers. */
  readonly state?: string;
}

export interface WeChatSubscription {
  remove(): void;
}

export interface WeChatSdk {
  /** Registers the app with WeChat; true when the SDK accepted it. */
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Opens WeChat with the request; true when it was handed over. Rejects when WeChat is missing. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Calls the listener with every reply from now on, until the subscription is removed. */
  onReply(listener: (reply: WeChatReply) => void): WeChatSubscription;
}
