package com.orvane.fieldapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
