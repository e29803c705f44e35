package com.tencent.mm.opensdk.modelbase;

public abstract class BaseReq {
    public String transaction;

    public abstract int getType();
}
