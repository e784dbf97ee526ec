package com.example.tipvane;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
