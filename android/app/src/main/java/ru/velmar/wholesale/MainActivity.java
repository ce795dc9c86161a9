package ru.velmar.wholesale;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
