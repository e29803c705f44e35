package com.vemoro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
