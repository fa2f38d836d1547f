package ru.lkclient.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
