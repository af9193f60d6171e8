import Capacitor
import Foundation
#if canImport(WechatOpenSDK)
import WechatOpenSDK
#endif
#if canImport(AlipaySDK)
import AlipaySDK
#endif

/// WeChat Pay, Alipay and the WeChat / Alipay sign-in through the vendors' SDKs, compiled in only
/// when a release build adds them (see the README). Without an SDK its calls are refused with the
/// code "UNAVAILABLE" and the app shows its own failure text.
///
/// Settings (Info.plist): LanhengWechatAppId, LanhengWechatUniversalLink, and
/// LanhengWechatExchangeUrl, a platform address that turns a WeChat authorisation code into
/// { openid, access_token }: the app secret that exchange needs never ships inside the app.
@objc(LanhengPayPlugin)
public class LanhengPayPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "LanhengPayPlugin"
    public let jsName = "LanhengPay"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "isAvailable", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "pay", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "wechatSignIn", returnType: CAPPluginReturnPromise),
        CAPPluginMethod(name: "alipaySignIn", returnType: CAPPluginReturnPromise),
    ]

    /// The call waiting for WeChat's answer, which arrives through the app's open-URL handling.
    static var pendingWechat: CAPPluginCall?

    private func setting(_ key: String) -> String {
        (Bundle.main.object(forInfoDictionaryKey: key) as? String) ?? ""
    }

    private func available(_ provider: String) -> Bool {
        switch provider {
        case "wxpay":
            #if canImport(WechatOpenSDK)
            return !setting("LanhengWechatAppId").isEmpty && WXApi.isWXAppInstalled()
            #else
            return false
            #endif
        case "alipay":
            #if canImport(AlipaySDK)
            return true
            #else
            return false
            #endif
        default:
            return false
        }
    }

    @objc func isAvailable(_ call: CAPPluginCall) {
        call.resolve(["available": available(call.getString("provider") ?? "")])
    }

    @objc func pay(_ call: CAPPluginCall) {
        let provider = call.getString("provider") ?? ""
        let orderInfo = call.getString("orderInfo") ?? ""
        guard available(provider) else {
            call.reject("支付服务不可用", "UNAVAILABLE")
            return
        }
        if provider == "alipay" {
            #if canImport(AlipaySDK)
            AlipaySDK.defaultService().payOrder(orderInfo, fromScheme: "lanhengalipay") { result in
                let status = result?["resultStatus"] as? String
                if status == "9000" {
                    call.resolve(["ready": true])
                } else {
                    call.reject((result?["memo"] as? String) ?? "支付宝未完成", status ?? "FAILED")
                }
            }
            #endif
        } else {
            #if canImport(WechatOpenSDK)
            guard let data = orderInfo.data(using: .utf8),
                  let order = try? JSONSerialization.jsonObject(with: data) as? [String: Any] else {
                call.reject("支付失败", "FAILED")
                return
            }
            WXApi.registerApp(setting("LanhengWechatAppId"), universalLink: setting("LanhengWechatUniversalLink"))
            let request = PayReq()
            request.partnerId = order["partnerid"] as? String ?? ""
            request.prepayId = order["prepayid"] as? String ?? ""
            request.package = order["package"] as? String ?? ""
            request.nonceStr = order["noncestr"] as? String ?? ""
            request.timeStamp = UInt32(order["timestamp"] as? String ?? "") ?? 0
            request.sign = order["sign"] as? String ?? ""
            call.keepAlive = true
            LanhengPayPlugin.pendingWechat = call
            WXApi.send(request) { sent in
                if !sent { LanhengPayPlugin.answerWechat(code: -1, message: "未能打开微信", authCode: nil) }
            }
            #endif
        }
    }

    @objc func alipaySignIn(_ call: CAPPluginCall) {
        #if canImport(AlipaySDK)
        AlipaySDK.defaultService().auth_V2(withInfo: call.getString("authInfo") ?? "", fromScheme: "lanhengalipay") { result in
            let status = result?["resultStatus"] as? String
            let text = (result?["result"] as? String) ?? ""
            let parts = Dictionary(uniqueKeysWithValues: text.split(separator: "&").compactMap { part -> (String, String)? in
                let pair = part.split(separator: "=", maxSplits: 1).map(String.init)
                return pair.count == 2 ? (pair[0], pair[1]) : nil
            })
            if status == "9000", parts["result_code"] == "200", let code = parts["auth_code"] {
                call.resolve(["authCode": code])
            } else {
                call.reject((result?["memo"] as? String) ?? "支付宝未完成", status ?? "FAILED")
            }
        }
        #else
        call.reject("支付宝登录不可用", "UNAVAILABLE")
        #endif
    }

    @objc func wechatSignIn(_ call: CAPPluginCall) {
        #if canImport(WechatOpenSDK)
        guard !setting("LanhengWechatAppId").isEmpty, !setting("LanhengWechatExchangeUrl").isEmpty else {
            call.reject("微信登录不可用", "UNAVAILABLE")
            return
        }
        WXApi.registerApp(setting("LanhengWechatAppId"), universalLink: setting("LanhengWechatUniversalLink"))
        let request = SendAuthReq()
        request.scope = "snsapi_userinfo"
        request.state = "lanheng"
        call.keepAlive = true
        LanhengPayPlugin.pendingWechat = call
        WXApi.send(request) { sent in
            if !sent { LanhengPayPlugin.answerWechat(code: -1, message: "未能打开微信", authCode: nil) }
        }
        #else
        call.reject("微信登录不可用", "UNAVAILABLE")
        #endif
    }

    /// WeChat's answer: code 0 is success; a sign-in's code is exchanged by the platform.
    static func answerWechat(code: Int, message: String?, authCode: String?) {
        guard let call = pendingWechat else { return }
        pendingWechat = nil
        guard code == 0 else {
            call.reject(code == -2 ? "用户取消" : (message ?? "微信未完成"), String(code))
            return
        }
        guard let authCode = authCode else {
            call.resolve(["ready": true])
            return
        }
        let exchange = (Bundle.main.object(forInfoDictionaryKey: "LanhengWechatExchangeUrl") as? String) ?? ""
        var components = URLComponents(string: exchange)
        components?.queryItems = (components?.queryItems ?? []) + [URLQueryItem(name: "code", value: authCode)]
        guard let url = components?.url else {
            call.reject("微信登录不可用", "UNAVAILABLE")
            return
        }
        var request = URLRequest(url: url)
        request.timeoutInterval = 60
        URLSession.shared.dataTask(with: request) { data, _, _ in
            guard let data = data,
                  let reply = try? JSONSerialization.jsonObject(with: data) as? [String: Any],
                  let openid = reply["openid"] as? String,
                  let token = reply["access_token"] as? String else {
                call.reject("微信登录失败", "FAILED")
                return
            }
            call.resolve(["openid": openid, "accessToken": token])
        }.resume()
    }
}

#if canImport(WechatOpenSDK)
/// Receives WeChat's answers and hands them to the waiting call.
final class WechatAnswers: NSObject, WXApiDelegate {
    static let shared = WechatAnswers()
    func onResp(_ resp: BaseResp) {
        LanhengPayPlugin.answerWechat(code: Int(resp.errCode), message: resp.errStr, authCode: (resp as? SendAuthResp)?.code)
    }
}
#endif

extension LanhengPayPlugin {
    /// A URL that opened the app: true when it was WeChat's or Alipay's answer.
    static func handleOpen(_ url: URL) -> Bool {
        #if canImport(WechatOpenSDK)
        if WXApi.handleOpen(url, delegate: WechatAnswers.shared) { return true }
        #endif
        #if canImport(AlipaySDK)
        if url.host == "safepay" {
            AlipaySDK.defaultService().processOrder(withPaymentResult: url, standbyCallback: nil)
            return true
        }
        #endif
        return false
    }

    /// WeChat answers through the universal link as well.
    static func handleUniversalLink(_ activity: NSUserActivity) -> Bool {
        #if canImport(WechatOpenSDK)
        return WXApi.handleOpenUniversalLink(activity, delegate: WechatAnswers.shared)
        #else
        return false
        #endif
    }
}
