package com.nestavo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
