package com.vemoro.app.wxapi;

import android.app.Activity;
import android.content.Intent;
import android.os.Bundle;
import com.tencent.mm.opensdk.modelbase.BaseReq;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.IWXAPIEventHandler;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import com.vemoro.app.WeChatPlugin;

/**
 * Where WeChat returns to the app (WeChat looks for {@code <package>.wxapi.WXEntryActivity}): hands the
 * answer to {@link WeChatPlugin} and closes at once, so the user is back on the app's page.
 */
public class WXEntryActivity extends Activity implements IWXAPIEventHandler {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        handle(getIntent());
    }

    @Override
    protected void onNewIntent(Intent intent) {
        super.onNewIntent(intent);
        setIntent(intent);
        handle(intent);
    }

    private void handle(Intent intent) {
        String appId = WeChatPlugin.registeredAppId();
        // Without a registration in this process (Android ended the app while WeChat was in front) nobody
        // is waiting for the answer; the user taps "绑定微信" again.
        if (appId == null) {
            finish();
            return;
        }
        IWXAPI api = WXAPIFactory.createWXAPI(this, appId, true);
        if (!api.handleIntent(intent, this)) finish();
    }

    @Override
    public void onReq(BaseReq request) {
        finish();
    }

    @Override
    public void onResp(BaseResp response) {
        WeChatPlugin.deliver(response);
        finish();
    }
}
