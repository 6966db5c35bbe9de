package com.tesvardo.voreliaplus;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
