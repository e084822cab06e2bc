package com.murenta;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
