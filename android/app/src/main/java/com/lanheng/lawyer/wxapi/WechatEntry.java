package com.lanheng.lawyer.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.lanheng.lawyer.LanhengPayPlugin;
import java.lang.reflect.Proxy;

/**
 * Where WeChat hands its answer back (it opens <package>.wxapi.WXEntryActivity for sign-in and
 * WXPayEntryActivity for payments). The answer goes to LanhengPay and the activity closes.
 */
public class WechatEntry extends Activity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        try {
            String appId = getString(getResources().getIdentifier("wechat_app_id", "string", getPackageName()));
            String exchange = getString(getResources().getIdentifier("wechat_exchange_url", "string", getPackageName()));
            Class<?> handlerType = Class.forName("com.tencent.mm.opensdk.openapi.IWXAPIEventHandler");
            Object handler = Proxy.newProxyInstance(getClassLoader(), new Class<?>[] { handlerType }, (proxy, method, args) -> {
                if ("onResp".equals(method.getName()) && args != null && args.length == 1) {
                    Object resp = args[0];
                    int errCode = resp.getClass().getField("errCode").getInt(resp);
                    Object errStr = resp.getClass().getField("errStr").get(resp);
                    String code = null;
                    try {
                        code = (String) resp.getClass().getField("code").get(resp);
                    } catch (NoSuchFieldException notSignIn) {
                        // a payment's answer carries no code
                    }
                    LanhengPayPlugin.answerWechat(errCode, errStr == null ? null : errStr.toString(), code, exchange);
                }
                return null;
            });
            Object api = Class.forName("com.tencent.mm.opensdk.openapi.WXAPIFactory")
                .getMethod("createWXAPI", android.content.Context.class, String.class, boolean.class)
                .invoke(null, this, appId, true);
            api.getClass().getMethod("handleIntent", Intent.class, handlerType).invoke(api, intent, handler);
        } catch (Exception e) {
            LanhengPayPlugin.answerWechat(-1, "微信未完成", null, "");
        }
        finish();
    }
}
