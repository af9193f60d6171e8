package com.lanheng.lawyer;

import android.app.Activity;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import java.lang.reflect.Method;
import java.util.Map;
import org.json.JSONObject;

/**
 * WeChat Pay, Alipay and the WeChat / Alipay sign-in, through the vendors' SDKs when a release
 * build adds them (see the README). The SDKs are reached by reflection, so this class builds
 * without them; where one is absent its calls are refused with the code "UNAVAILABLE" and the
 * app shows its own failure text.
 *
 * Settings (res/values/strings.xml): wechat_app_id, and wechat_exchange_url, a platform address
 * that turns a WeChat authorisation code into { openid, access_token }: the app secret that
 * exchange needs never ships inside the app.
 */
@CapacitorPlugin(name = "LanhengPay")
public class LanhengPayPlugin extends Plugin {

    static final String WX_FACTORY = "com.tencent.mm.opensdk.openapi.WXAPIFactory";
    static final String ALI_PAY = "com.alipay.sdk.app.PayTask";
    static final String ALI_AUTH = "com.alipay.sdk.app.AuthTask";

    /** The call waiting for WeChat's answer, which arrives in the wxapi entry activities. */
    static PluginCall pendingWechat;

    static boolean present(String className) {
        try {
            Class.forName(className);
            return true;
        } catch (ClassNotFoundException e) {
            return false;
        }
    }

    private String wechatAppId() {
        return getContext().getString(R.string.wechat_app_id);
    }

    private boolean available(String provider) {
        if ("wxpay".equals(provider)) return present(WX_FACTORY) && !wechatAppId().isEmpty();
        if ("alipay".equals(provider)) return present(ALI_PAY);
        return false;
    }

    @PluginMethod
    public void isAvailable(PluginCall call) {
        JSObject out = new JSObject();
        out.put("available", available(call.getString("provider", "")));
        call.resolve(out);
    }

    @PluginMethod
    public void pay(PluginCall call) {
        String provider = call.getString("provider", "");
        String orderInfo = call.getString("orderInfo", "");
        if (!available(provider)) {
            call.reject("支付服务不可用", "UNAVAILABLE");
            return;
        }
        if ("alipay".equals(provider)) {
            alipay(call, ALI_PAY, "payV2", orderInfo);
        } else {
            wechatPay(call, orderInfo);
        }
    }

    @PluginMethod
    public void alipaySignIn(PluginCall call) {
        if (!present(ALI_AUTH)) {
            call.reject("支付宝登录不可用", "UNAVAILABLE");
            return;
        }
        alipay(call, ALI_AUTH, "authV2", call.getString("authInfo", ""));
    }

    @PluginMethod
    public void wechatSignIn(PluginCall call) {
        String exchange = getContext().getString(R.string.wechat_exchange_url);
        if (!present(WX_FACTORY) || wechatAppId().isEmpty() || exchange.isEmpty()) {
            call.reject("微信登录不可用", "UNAVAILABLE");
            return;
        }
        try {
            Object request = Class.forName("com.tencent.mm.opensdk.modelmsg.SendAuth$Req").getConstructor().newInstance();
            request.getClass().getField("scope").set(request, "snsapi_userinfo");
            request.getClass().getField("state").set(request, "lanheng");
            call.setKeepAlive(true);
            pendingWechat = call;
            send(request);
        } catch (Exception e) {
            call.reject("微信登录失败", "FAILED", e);
        }
    }

    /** Runs an Alipay task (pay or auth) off the main thread, as the SDK requires. */
    private void alipay(PluginCall call, String taskClass, String method, String info) {
        Activity activity = getActivity();
        new Thread(() -> {
            try {
                Class<?> task = Class.forName(taskClass);
                Object instance = task.getConstructor(Activity.class).newInstance(activity);
                Method run = task.getMethod(method, String.class, boolean.class);
                @SuppressWarnings("unchecked")
                Map<String, String> result = (Map<String, String>) run.invoke(instance, info, true);
                String status = result == null ? null : result.get("resultStatus");
                boolean paid = "payV2".equals(method);
                if ("9000".equals(status) && (paid || "200".equals(authStatus(result)))) {
                    JSObject out = new JSObject();
                    if (paid) out.put("ready", true);
                    else out.put("authCode", authCode(result));
                    call.resolve(out);
                } else {
                    String memo = result == null ? null : result.get("memo");
                    call.reject(memo == null || memo.isEmpty() ? "支付宝未完成" : memo, status == null ? "FAILED" : status);
                }
            } catch (Exception e) {
                call.reject("支付宝调用失败", "FAILED", e);
            }
        }).start();
    }

    private static String authStatus(Map<String, String> result) {
        String text = result.get("result");
        if (text == null) return null;
        for (String part : text.split("&")) if (part.startsWith("result_code=")) return part.substring(12);
        return null;
    }

    private static String authCode(Map<String, String> result) {
        String text = result.get("result");
        if (text == null) return "";
        for (String part : text.split("&")) if (part.startsWith("auth_code=")) return part.substring(10);
        return "";
    }

    /** WeChat Pay's order string is the server's JSON of the PayReq fields. */
    private void wechatPay(PluginCall call, String orderInfo) {
        try {
            JSONObject order = new JSONObject(orderInfo);
            Object request = Class.forName("com.tencent.mm.opensdk.modelpay.PayReq").getConstructor().newInstance();
            String[][] fields = {
                { "appId", "appid" },
                { "partnerId", "partnerid" },
                { "prepayId", "prepayid" },
                { "packageValue", "package" },
                { "nonceStr", "noncestr" },
                { "timeStamp", "timestamp" },
                { "sign", "sign" },
            };
            for (String[] field : fields) request.getClass().getField(field[0]).set(request, order.optString(field[1]));
            call.setKeepAlive(true);
            pendingWechat = call;
            send(request);
        } catch (Exception e) {
            call.reject("支付失败", "FAILED", e);
        }
    }

    private void send(Object request) throws Exception {
        Class<?> factory = Class.forName(WX_FACTORY);
        Object api = factory
            .getMethod("createWXAPI", android.content.Context.class, String.class, boolean.class)
            .invoke(null, getContext(), wechatAppId(), true);
        api.getClass().getMethod("registerApp", String.class).invoke(api, wechatAppId());
        Class<?> base = Class.forName("com.tencent.mm.opensdk.modelbase.BaseReq");
        boolean sent = (Boolean) api.getClass().getMethod("sendReq", base).invoke(api, request);
        if (!sent) {
            PluginCall call = pendingWechat;
            pendingWechat = null;
            if (call != null) call.reject("未能打开微信", "UNAVAILABLE");
        }
    }

    /**
     * WeChat's answer (from the wxapi entry activities): errCode 0 is success; a sign-in's code
     * still has to be exchanged by the platform for the open id and access token.
     */
    public static void answerWechat(int errCode, String errStr, String authCode, String exchangeUrl) {
        PluginCall call = pendingWechat;
        pendingWechat = null;
        if (call == null) return;
        if (errCode != 0) {
            call.reject(errCode == -2 ? "用户取消" : (errStr == null || errStr.isEmpty() ? "微信未完成" : errStr), String.valueOf(errCode));
            return;
        }
        if (authCode == null) {
            JSObject out = new JSObject();
            out.put("ready", true);
            call.resolve(out);
            return;
        }
        new Thread(() -> {
            try {
                java.net.HttpURLConnection connection = (java.net.HttpURLConnection) new java.net.URL(
                    exchangeUrl + (exchangeUrl.contains("?") ? "&" : "?") + "code=" + java.net.URLEncoder.encode(authCode, "UTF-8")
                ).openConnection();
                connection.setConnectTimeout(60000);
                connection.setReadTimeout(60000);
                JSONObject reply;
                try (java.io.InputStream in = connection.getInputStream()) {
                    reply = new JSONObject(new String(Streams.readAll(in, 1024 * 1024), "UTF-8"));
                }
                JSObject out = new JSObject();
                out.put("openid", reply.getString("openid"));
                out.put("accessToken", reply.getString("access_token"));
                call.resolve(out);
            } catch (Exception e) {
                call.reject("微信登录失败", "FAILED", e);
            }
        }).start();
    }
}
