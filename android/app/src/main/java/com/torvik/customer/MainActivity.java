package com.torvik.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
