package com.orla.depot;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
