package com.zimbrel.tablet;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
