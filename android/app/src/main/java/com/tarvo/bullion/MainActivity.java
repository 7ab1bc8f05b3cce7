package com.tarvo.bullion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
