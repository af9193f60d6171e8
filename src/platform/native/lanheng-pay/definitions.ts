// LanhengPay: the app's own plugin over the WeChat (OpenSDK) and Alipay SDKs, for paying with
// a server-made order string and for signing in. The SDKs are added to a release build; without
// them every call is refused with `code` "UNAVAILABLE".

export type LanhengProvider = 'wxpay' | 'alipay'

export interface LanhengPayPlugin {
  /** Whether the provider's SDK is in this build and its app is on the phone. */
  isAvailable(options: { provider: LanhengProvider }): Promise<{ available: boolean }>
  /**
   * Hands the order string to the provider's app and resolves when it answers success; refused
   * with the provider's message when the payment fails or is cancelled.
   */
  pay(options: { provider: LanhengProvider; orderInfo: string }): Promise<{ ready: boolean }>
  /** WeChat sign-in: the account's open id and the access token WeChat granted for it. */
  wechatSignIn(): Promise<{ openid: string; accessToken: string }>
  /** Alipay sign-in with the server-made authorisation text: the auth code. */
  alipaySignIn(options: { authInfo: string }): Promise<{ authCode: string }>
}
