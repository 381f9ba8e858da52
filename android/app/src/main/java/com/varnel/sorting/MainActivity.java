package com.varnel.sorting;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
