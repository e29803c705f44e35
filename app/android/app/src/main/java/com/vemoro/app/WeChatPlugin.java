package com.vemoro.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import com.tencent.mm.opensdk.modelbase.BaseResp;
import com.tencent.mm.opensdk.modelmsg.SendAuth;
import com.tencent.mm.opensdk.openapi.IWXAPI;
import com.tencent.mm.opensdk.openapi.WXAPIFactory;
import java.security.SecureRandom;
import java.util.regex.Pattern;

/**
 * The WeChat OpenSDK for the web app (`native-wechat-sdk.ts`): registers the app id, says whether WeChat is
 * installed, and sends the authorisation request. WeChat answers through {@code WXEntryActivity}, which hands
 * the answer to {@link #deliver}; the open {@code sendAuth} call then resolves with it.
 *
 * <p>Every method runs on the main thread (WeChat's answer arrives there too), so the fields need no lock.
 */
@CapacitorPlugin(name = "VemoroWeChat")
public class WeChatPlugin extends Plugin {

    /** The form WeChat gives app ids; the server checks the same form. */
    private static final Pattern APP_ID = Pattern.compile("^wx[0-9a-fA-F]{16}$");

    /** The plugin of the running activity; {@code WXEntryActivity} reaches it here. */
    private static WeChatPlugin current;

    private IWXAPI api;
    private String appId;
    /** The one {@code sendAuth} call waiting for WeChat's answer. */
    private PluginCall pendingAuth;
    /** The state WeChat was sent for it: the app's state and a nonce of this request. */
    private String pendingState;
    /** The app's own state, handed back without the nonce. */
    private String appState;
    private final SecureRandom random = new SecureRandom();

    @Override
    public void load() {
        current = this;
    }

    @Override
    protected void handleOnDestroy() {
        rejectPending("ABANDONED", "the app's activity ended before WeChat answered");
        if (current == this) current = null;
        if (api != null) api.detach();
    }

    /** The app id registered in this process, for {@code WXEntryActivity}; null before the first one. */
    public static String registeredAppId() {
        WeChatPlugin plugin = current;
        return plugin == null ? null : plugin.appId;
    }

    @PluginMethod
    public void register(PluginCall call) {
        String id = call.getString("appId", "");
        if (!APP_ID.matcher(id).matches()) {
            call.reject("a WeChat app id is wx and 16 hex digits", "BAD_APP_ID");
            return;
        }
        if (api == null || !id.equals(appId)) {
            if (api != null) api.detach();
            api = WXAPIFactory.createWXAPI(getContext(), id, true);
            appId = id;
        }
        JSObject answer = new JSObject();
        answer.put("registered", api.registerApp(id));
        call.resolve(answer);
    }

    @PluginMethod
    public void isInstalled(PluginCall call) {
        IWXAPI probe = api != null ? api : WXAPIFactory.createWXAPI(getContext(), null, true);
        JSObject answer = new JSObject();
        answer.put("installed", probe.isWXAppInstalled());
        call.resolve(answer);
    }

    @PluginMethod
    public void sendAuth(PluginCall call) {
        if (api == null) {
            call.reject("registerApp has not run", "NOT_REGISTERED");
            return;
        }
        String state = call.getString("state", "");
        SendAuth.Req request = new SendAuth.Req();
        request.scope = call.getString("scope", "snsapi_userinfo");
        // WXEntryActivity is exported, so any app can send it an answer. WeChat echoes the state, so a nonce
        // in it tells WeChat's answer to this request from a forged one carrying someone else's code.
        request.state = state + "." + Long.toHexString(random.nextLong());
        // WeChat answers one request; an earlier call still waiting would never hear back.
        rejectPending("SUPERSEDED", "a later authorisation request replaced this one");
        if (!api.sendReq(request)) {
            call.reject("WeChat did not take the request", "NOT_SENT");
            return;
        }
        pendingAuth = call;
        pendingState = request.state;
        appState = state;
    }

    /** WeChat's answer, from {@code WXEntryActivity}; answers of other kinds are not the app's to act on. */
    public static void deliver(BaseResp response) {
        WeChatPlugin plugin = current;
        if (plugin == null || !(response instanceof SendAuth.Resp)) return;
        plugin.resolvePending((SendAuth.Resp) response);
    }

    private void resolvePending(SendAuth.Resp response) {
        PluginCall call = pendingAuth;
        if (call == null || !pendingState.equals(response.state)) return;
        pendingAuth = null;
        pendingState = null;
        JSObject answer = new JSObject();
        answer.put("type", response.getType());
        answer.put("errCode", response.errCode);
        answer.put("errStr", response.errStr);
        answer.put("code", response.code);
        answer.put("state", appState);
        answer.put("country", response.country);
        answer.put("lang", response.lang);
        call.resolve(answer);
    }

    private void rejectPending(String code, String message) {
        PluginCall call = pendingAuth;
        pendingAuth = null;
        pendingState = null;
        if (call != null) call.reject(message, code);
    }
}
